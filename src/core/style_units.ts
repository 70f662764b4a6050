// Sizes in inline styles are given as plain numbers of CSS pixels ({fontSize: 14},
// {height: 50}), as everywhere in the app. The renderer sets numbers as they are,
// so this hook adds "px" to every number of a property that has a length.
import { options, type VNode } from 'preact';
import { isPlainRecord } from './decode';

// Properties whose numbers have no unit (line height, flex, font weight, z-index,
// opacity, ...): the list Preact's own React layer keeps, by camel-case name.
const UNITLESS = /^(-|f[lo].*[^se]$|g.{5,}[^ps]$|z|o[pr]|(W.{5})?[lL]i.*(t|mp)$|an|(bo|s).{4}Im|sca|m.{6}[ds]|ta|c.*[st]$|wido|ini|asp|fill|st)/;

export function withUnits(style: Record<string, unknown>): Record<string, unknown> {
  let out: Record<string, unknown> | null = null;
  for (const k in style) {
    const v = style[k];
    if (typeof v === 'number' && v !== 0 && !UNITLESS.test(k)) {
      out ??= { ...style };
      out[k] = `${v}px`;
    }
  }
  return out ?? style;
}

const previous = options.vnode;
options.vnode = (vnode: VNode<{ style?: unknown }>) => {
  if (typeof vnode.type === 'string') {
    const s = vnode.props?.style;
    // A signal given as the style is left to the signals package: only a plain record is a style of ours.
    if (isPlainRecord(s)) vnode.props.style = withUnits(s);
  }
  previous?.(vnode);
};
