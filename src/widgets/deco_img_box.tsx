// A box whose background is a picture that covers it, holding a child.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useImgUrl } from './auto_img_provider';
import { decoImg } from './deco_img';
import { pressable } from './pressable';

export interface DecoImgBoxProps {
  child?: ComponentChildren;
  src: string;
  height: number;
  /** `height` is the least height: the box grows with a child that needs more. */
  grow?: boolean;
  width?: number | null;
  radius?: number;
  /** CSS place-items of the child, e.g. "end start". */
  alignment?: string;
  /** CSS padding around the child. */
  padding?: string | number;
  class?: string;
  onClick?: () => void;
}

export function DecoImgBox({ child, src, height, grow = false, width, radius = 0, alignment, padding, class: cls, onClick }: DecoImgBoxProps) {
  const deco = decoImg(src, width, height);
  const url = useImgUrl(deco.image);
  const style: CSSProperties = {
    position: 'relative',
    display: 'grid',
    ...(grow ? { minHeight: height } : { height }),
    width: width ?? undefined,
    borderRadius: radius,
    overflow: 'hidden',
    placeItems: alignment,
    padding,
    backgroundColor: '#2c2c2c',
    backgroundImage: url ? `url(${JSON.stringify(url)})` : undefined,
    backgroundSize: deco.fit,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return (
    <div class={cls ? `deco-img-box ${cls}` : 'deco-img-box'} style={style} onClick={onClick} {...(onClick ? pressable(onClick) : null)}>
      {child}
    </div>
  );
}
