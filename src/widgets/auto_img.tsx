// A picture by its source text: network, local file or shipped picture.
import { imgKind } from './auto_img_provider';
import { AssetImg } from './asset_img';
import { CacheImg, ImgView, type ImgProps } from './cache_img';
import { LocalImg } from './local_img';

/**
 * A missing src becomes "", which has no "http" start and no "/", so imgKind answers 'asset' and
 * AssetImg gets an empty name. A 'bad' source gives ImgView an empty url, which draws the error
 * picture.
 */
export function AutoImg({ src, width, height, radius }: ImgProps & { src: string | null | undefined; width: number; height: number }) {
  const box = { width, height, radius };
  const s = src ?? '';
  switch (imgKind(s)) {
    case 'network':
      return <CacheImg src={s} {...box} />;
    case 'local':
      return <LocalImg path={s} {...box} />;
    case 'asset':
      return <AssetImg name={s} {...box} />;
    default:
      return <ImgView url="" fit="cover" {...box} />;
  }
}
