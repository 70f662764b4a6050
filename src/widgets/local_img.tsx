// A picture from a file of the app's own, covering its box.
import { autoImgProvider, useImgUrl } from './auto_img_provider';
import { ImgView, type ImgProps } from './cache_img';

export function LocalImg({ path, ...box }: ImgProps & { path: string }) {
  const source = autoImgProvider(path);
  // A path outside the app's folders is not read: it shows the error picture.
  const url = useImgUrl(source.kind === 'local' ? source : { kind: 'bad', src: path });
  return <ImgView url={url} fit="cover" {...box} />;
}
