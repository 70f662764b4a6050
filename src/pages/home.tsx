// The home screen (route "/"): the play tab and the catalogue, swiped sideways,
// with the page dots at the bottom start corner.
import { Component, createRef } from 'preact';
import { sfKey } from '@/core/global_keys';
import { PageController } from '@/core/page_controller';
import { globals } from '@/core/store';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { PageDot } from '@/widgets/page_dot';
import { TabMore } from './tab_more';
import { TabPlay } from './tab_play';
import './home.css';

let pagecon: PageController | null = null;

export class Home extends Component {
  /** The home page view's controller: first page 0, keeps its page, one page per viewport. */
  static get pagecon(): PageController {
    return (pagecon ??= new PageController(0, true));
  }

  private pager = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    Home.pagecon.attach(this.pager.current!);
  }

  override componentWillUnmount(): void {
    Home.pagecon.detach(this.pager.current!);
  }

  override render() {
    return (
      <div class="home" ref={sfKey}>
        <div class="home-pager" ref={this.pager}>
          {/* Two labelled regions: a screen reader finds each page by its name. */}
          <div class="home-page" data-page="0" role="region" aria-label={CONTROL_NAMES.player}>
            <TabPlay />
          </div>
          <div class="home-page" data-page="1" role="region" aria-label={CONTROL_NAMES.catalogue}>
            <TabMore />
          </div>
        </div>
        {/* The pager is not mirrored right to left, so neither are its dots. */}
        <div class="home-dots" style={{ bottom: globals.bottomInset }}>
          <PageDot pager={Home.pagecon} />
        </div>
      </div>
    );
  }
}
