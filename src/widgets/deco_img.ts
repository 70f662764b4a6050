// A picture as the background of a box, covering it.
import { autoImgProvider, type ImgSource } from './auto_img_provider';

export interface DecoImage {
  image: ImgSource;
  fit: 'cover';
}

export function decoImg(src: string, width?: number | null, height?: number | null): DecoImage {
  return { image: autoImgProvider(src, width, height), fit: 'cover' };
}
