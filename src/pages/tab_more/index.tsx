// The catalogue, the second page of the home screen: the works of the server's
// catalogue as a grid of cards under a header that filters them by language
// and category and searches them by keyword.
import { useEffect, useRef } from 'preact/hooks';
import { fire } from '@/core/event_bus';
import { audioCates, audioLangs } from '@/core/catalogue_filters';
import { AudioGrid } from '@/widgets/audio_grid';
import { audioCard } from '@/widgets/audio_item';
import { KeepWidgetAlive } from '@/widgets/keep_widget_alive';
import { OutFocus } from '@/widgets/out_focus';
import { RefreshList } from '@/widgets/refresh_list';
import { workRow } from '@/widgets/work_row';
import { SelectBox, type SelectItem } from '@/widgets/select_box';
import { AUDIO_LIST_WATCH, SearchInput } from './search_input';
import { TopBar } from './top_bar';
import './tab_more.css';

export type FilterField = 'lang' | 'cate';

const LANG_ITEMS: SelectItem[] = Object.entries(audioLangs).map(([key, text]) => ({ key, text }));

/** A filter was chosen: the list takes it into its parameters and reloads. */
function filtersChange(field: FilterField, item: SelectItem): void {
  fire(AUDIO_LIST_WATCH, 2, { [field]: item.key });
}

/**
 * The header of the list: it scrolls away with the rows and comes back whole
 * as soon as the list is scrolled back up a little.
 */
function FilterHeader() {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const header = el.current!;
    const scroller = header.closest<HTMLElement>('.pull-scroll');
    if (!scroller) return;
    let last = scroller.scrollTop;
    let hidden = 0;
    const onScroll = () => {
      const top = Math.max(0, scroller.scrollTop);
      const dy = top - last;
      last = top;
      const h = header.offsetHeight;
      if (dy > 0) {
        // Down: the header goes with the rows, pixel for pixel.
        hidden = Math.min(h, hidden + dy);
        header.classList.remove('snap');
      } else if (dy < 0 && hidden > 0) {
        // Up: it snaps back whole.
        hidden = 0;
        header.classList.add('snap');
      }
      header.style.transform = hidden > 0 ? `translateY(${-hidden}px)` : '';
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  return (
    // Each row has room above and below for its entries' 44 px tap targets, which the scrolling row would cut.
    <div ref={el} class="filter-header">
      <SelectBox items={LANG_ITEMS} addAll onTap={(item) => filtersChange('lang', item)} padding="13px 20px" />
      <SelectBox items={audioCates} addAll onTap={(item) => filtersChange('cate', item)} padding="13px 20px" />
      <div class="filter-header-search">
        <SearchInput />
      </div>
    </div>
  );
}

export function TabMore() {
  return (
    <KeepWidgetAlive
      child={
        <OutFocus>
          <div class="tab-more">
            <TopBar />
            <RefreshList
              class="tab-more-list"
              url="audio-list"
              decode={workRow}
              cache
              watchKey={AUDIO_LIST_WATCH}
              slivers={<FilterHeader />}
              builder={(rows, status) => (
                <div class="tab-more-grid">
                  <AudioGrid items={rows} status={status} card={audioCard} />
                </div>
              )}
            />
          </div>
        </OutFocus>
      }
    />
  );
}
