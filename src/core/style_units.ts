// Numbers in style objects are pixels, as views everywhere write them
// ({ width: 50, fontSize: 12 }). Preact 11 passes numbers to the DOM as they
// are, which the browser drops for lengths, so lengths get their "px" here;
// unitless properties (line height, weight, opacity, flex, z-index…) stay bare.
import { options } from 'preact';

const UNITLESS = /acit|ex(?:s|g|n|p|$)|rph|grid|ows|mnc|ntw|ine[ch]|zoo|^ord|itera/i;

type Style = Record<string, unknown>;

/** The style with "px" put after each bare number of a length property; the same object when none. */
export function withUnits(style: Style): Style {
  let out: Style | null = null;
  for (const k in style) {
    const v = style[k];
    if (typeof v === 'number' && v !== 0 && Number.isFinite(v) && k[0] !== '-' && !UNITLESS.test(k)) {
      out ??= { ...style };
      out[k] = `${v}px`;
    }
  }
  return out ?? style;
}

// A signal given as the style is left to the signals package.
const isPlain = (v: unknown): v is Style => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

const previous = options.vnode;
options.vnode = (vnode) => {
  const props = vnode.props as { style?: unknown } | null;
  if (typeof vnode.type === 'string' && props && isPlain(props.style)) {
    props.style = withUnits(props.style);
  }
  previous?.(vnode);
};
