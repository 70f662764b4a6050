// A control that shows one of a list of icons and moves to the next one with
// each tap, running that item's action and showing its tip.
import { Component } from 'preact';
import { Itext } from '../itext';
import { IanimatedSwitcher } from '../ianimated_switcher';
import { Tap } from '../tap';
import { showTip } from '../ui_util';
import { IconGlyph } from './icon_glyph';

export interface SwitchItem {
  /** The glyph of the icon font. */
  icon: number;
  /** Runs when the item becomes the shown one. */
  tap?: () => void;
  /** Shown as a tip when the item becomes the shown one. */
  tip?: string;
  color?: string;
  size?: number;
  /** What the icon shows, for a screen reader ("1.0x"). */
  name?: string;
}

export interface SwitchIconProps {
  items: readonly SwitchItem[];
  /** The item shown first. */
  index: number;
  /** Message key under the icon. */
  label: string;
}

export class SwitchIcon extends Component<SwitchIconProps, { index: number }> {
  readonly itemMap: ReadonlyMap<number, SwitchItem>;

  constructor(props: SwitchIconProps) {
    super(props);
    this.itemMap = new Map(props.items.map((it, i) => [i, it]));
    this.state = { index: props.index };
  }

  tap = (): void => {
    const n = this.itemMap.size;
    if (!n) return;
    const index = (this.state.index + 1) % n;
    this.setState({ index });
    const item = this.itemMap.get(index)!;
    item.tap?.();
    if (item.tip !== undefined) showTip(item.tip);
  };

  override render({ label }: SwitchIconProps, { index }: { index: number }) {
    const item = this.itemMap.get(index);
    return (
      // Named by what it shows: the item's name (the icon), then the label.
      <Tap onTap={this.tap} button>
        <div class="switch-icon hit" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span role={item?.name ? 'img' : undefined} aria-label={item?.name}>
            <IanimatedSwitcher
              child={item ? <IconGlyph key={index} code={item.icon} color={item.color ?? '#202020'} size={item.size ?? 22} /> : null}
            />
          </span>
          <div style={{ height: 10 }} />
          <Itext text={label} style={{ color: '#eeeeee', fontSize: 10, fontWeight: 500 }} />
        </div>
      </Tap>
    );
  }
}
