// The messages between the page and the slideshow's worker.
import type { Fit } from '@/platform/image/raster';

export type LayersRequest = { id: number; picture: ImageBitmap; width: number; height: number; fit: Fit };
export type LayersReply = { id: number; pngs: Uint8Array[] } | { id: number; error: string };
