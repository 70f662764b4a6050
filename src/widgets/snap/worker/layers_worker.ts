// The slideshow's worker: draws a decoded picture at the size it shows at,
// splits it into its layers and encodes them, off the page's thread.
import { drawPixels } from '@/platform/image/raster';
import { getImgs } from './get_imgs';
import type { LayersReply, LayersRequest } from './protocol';

// The worker's global, narrowed to the messages this worker speaks.
declare const self: {
  onmessage: ((e: MessageEvent<LayersRequest>) => void) | null;
  postMessage(m: LayersReply, transfer: Transferable[]): void;
};

self.onmessage = ({ data: { id, picture, width, height, fit } }) => {
  try {
    const pngs = getImgs([drawPixels(picture, width, height, fit), width, height]);
    self.postMessage({ id, pngs }, pngs.map((p) => p.buffer as ArrayBuffer));
  } catch (e) {
    self.postMessage({ id, error: e instanceof Error ? e.message : String(e) }, []);
  } finally {
    picture.close();
  }
};
