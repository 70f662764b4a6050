// A settings row: a title, an optional caption under it, a chevron at the end.
import { Icon } from './icon/icon_glyph';
import { Itext } from './itext';
import './ilist_tile.css';

export interface IlistTileProps {
  text: string;
  caption?: string | null;
  func?: (() => void) | null;
  /** Space below the row, in px. */
  mb?: number;
}

export function IlistTile({ text, caption, func, mb = 0 }: IlistTileProps) {
  return (
    <button type="button" class="ilist-tile" onClick={func ?? undefined} style={{ marginBottom: mb }}>
      <span class="ilist-tile-text">
        <Itext class="ilist-tile-title" text={text} />
        {caption != null && <Itext class="ilist-tile-caption" text={caption} />}
      </span>
      <Icon name="chevron_right" size={20} color="#ffffff" />
    </button>
  );
}
