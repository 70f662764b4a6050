// A picture that ships with the app, by name ("logo").
import { assetUrl } from './auto_img_provider';
import { ImgView, type ImgProps } from './cache_img';

export function AssetImg({ name, ...box }: ImgProps & { name: string }) {
  return <ImgView url={assetUrl(name) ?? ''} fit="contain" {...box} />;
}
