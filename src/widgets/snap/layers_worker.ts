// The slideshow's worker: draws a decoded picture at the size it shows at,
// splits it into its layers and encodes them, off the page's thread.
import { drawPixels, type Fit } from '@/platform/image';
import { getImgs } from './get_imgs';

export type LayersRequest = { id: number; picture: ImageBitmap; width: number; height: number; fit: Fit };
export type LayersReply = { id: number; pngs: Uint8Array[] } | { id: number; error: string };

const scope = self as unknown as { onmessage: ((e: MessageEvent<LayersRequest>) => void) | null; postMessage(m: LayersReply, transfer: Transferable[]): void };

scope.onmessage = ({ data: { id, picture, width, height, fit } }) => {
  try {
    const pngs = getImgs([drawPixels(picture, width, height, fit), width, height]);
    scope.postMessage({ id, pngs }, pngs.map((p) => p.buffer as ArrayBuffer));
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) }, []);
  } finally {
    picture.close();
  }
};
