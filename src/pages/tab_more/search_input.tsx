// The catalogue's search field: "send" or the search button searches, the clear
// button empties the field and reloads the list. Typing alone never searches.
import { Component } from 'preact';
import { fire } from '@/core/event_bus';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { Icon, IconGlyph } from '@/widgets/icon/icon_glyph';
import { IanimatedSwitcher } from '@/widgets/ianimated_switcher';
import { Input, TextController } from '@/widgets/input';
import { showTip } from '@/widgets/ui_util';

export const AUDIO_LIST_WATCH = 'audio_list_watch';
const SEARCH_GLYPH = 0xe61b;

/** Shortest keyword that is searched for, in characters. */
const MIN_KW = 2;

export class SearchInput extends Component {
  /** The field's text without blanks at either end. */
  kw = '';
  /** The field holds something, blanks included. */
  hasText = false;
  readonly controller = new TextController();

  private changed = (trimmed: string): void => {
    const has = this.controller.text !== '';
    if (has !== this.hasText) {
      this.hasText = has;
      this.forceUpdate();
    }
    this.kw = trimmed;
  };

  search = (): void => {
    if ([...this.kw].length < MIN_KW) {
      showTip('at_least_two_char');
      return;
    }
    fire(AUDIO_LIST_WATCH, 2, { kw: this.kw });
    // The keyboard goes once the search is sent.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  clearKw = (): void => {
    this.controller.text = '';
    this.kw = '';
    this.hasText = false;
    fire(AUDIO_LIST_WATCH, 2, { kw: '' });
    this.forceUpdate();
  };

  override render() {
    return (
      <div class="search-input">
        <button type="button" class="search-input-btn" aria-label={CONTROL_NAMES.search} onClick={this.search}>
          <IconGlyph code={SEARCH_GLYPH} size={20} color="#f6f880" />
        </button>
        <Input
          class="search-input-field"
          label={CONTROL_NAMES.search}
          textController={this.controller}
          onChanged={this.changed}
          onSubmit={this.search}
          enterKeyHint="send"
          textAlign="center"
          radius={30}
          minLines={1}
          maxLines={5}
          fillColor="transparent"
        />
        <span class="search-input-end">
          <IanimatedSwitcher
            child={
              this.hasText ? (
                <button key="clear" type="button" class="search-input-btn" aria-label={CONTROL_NAMES.clear} onClick={this.clearKw}>
                  <Icon name="cancel" size={20} color="#d0d0d0" />
                </button>
              ) : null
            }
          />
        </span>
      </div>
    );
  }
}
