// The home screen (route "/"): the play tab and the catalogue, swiped sideways,
// with the page dots at the bottom start corner.
import { Component, createRef } from 'preact';
import { sfKey } from '@/core/global_keys';
import { PageController } from '@/core/page_controller';
import { globals } from '@/core/store';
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
          <div class="home-page" data-page="0">
            <TabPlay />
          </div>
          <div class="home-page" data-page="1">
            <TabMore />
          </div>
        </div>
        {/* Right to left the page dots turn half a turn. */}
        <div class="home-dots" style={{ bottom: globals.bottomInset, transform: globals.isRtl ? 'rotate(180deg)' : undefined }}>
          <PageDot pager={Home.pagecon} />
        </div>
      </div>
    );
  }
}
