// The home screen (route "/"): the play tab and the catalogue, swiped sideways,
// with the page dots at the bottom start corner.
import { Component, createRef } from 'preact';
import { sfKey } from '@/core/global_keys';
import { PageController } from '@/core/page_controller';
import { globals } from '@/core/store';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { lazyView } from '@/widgets/lazy_view';
import { nil } from '@/widgets/nil';
import { PageDot } from '@/widgets/page_dot';
import { TabPlay } from './tab_play';
import './home.css';

// The catalogue is the page out of sight at start: its code is not in the start
// script, and is fetched as the home screen is first shown.
const TabMore = lazyView(() => import('./tab_more'), 'TabMore', nil);

/** Fetches the catalogue's code ahead of its first showing (tests). */
export const preloadTabMore = TabMore.preload;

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
