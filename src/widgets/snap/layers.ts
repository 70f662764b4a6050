// The page's side of the slideshow's worker: a picture source is read and
// decoded here (decoding itself runs off the thread) and handed over; the
// worker sends the layers' PNGs back by transfer.
import { fs } from '@/platform/fs';
import { decodePicture, type Fit } from '@/platform/image';
import { assetUrl, imgKind } from '../auto_img_provider';
import type { LayersReply, LayersRequest } from './worker/protocol';

/** The 18 layer PNGs of a source as it shows at width × height. */
export type LayerMaker = (src: string, width: number, height: number) => Promise<Uint8Array[]>;

async function fetched(url: string): Promise<Blob> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`picture ${url}: HTTP ${r.status}`);
  return r.blob();
}

/** The file of a source and how its view fits it: a shipped drawing is shown whole, other pictures cover the box. */
async function pictureFile(src: string): Promise<{ blob: Blob; fit: Fit }> {
  switch (imgKind(src)) {
    case 'network':
      return { blob: await fetched(src), fit: 'cover' };
    case 'local':
      return { blob: await fs.read(src), fit: 'cover' };
    case 'asset': {
      const url = assetUrl(src);
      if (!url) throw new Error(`no picture named ${src}`);
      return { blob: await fetched(url), fit: 'contain' };
    }
    default:
      throw new Error(`not a picture source: ${src}`);
  }
}

type Pending = { resolve: (pngs: Uint8Array[]) => void; reject: (e: Error) => void };
let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./worker/layers_worker.ts', import.meta.url), { type: 'module', name: 'snap-layers' });
  w.onmessage = ({ data }: MessageEvent<LayersReply>) => {
    const p = pending.get(data.id);
    if (!p) return;
    pending.delete(data.id);
    if ('error' in data) p.reject(new Error(data.error));
    else p.resolve(data.pngs);
  };
  // A worker that failed is dropped with what it had; the next picture gets a new one.
  w.onerror = (e) => {
    e.preventDefault();
    w.terminate();
    if (worker === w) worker = null;
    for (const p of pending.values()) p.reject(new Error(e.message || 'the slideshow worker failed'));
    pending.clear();
  };
  return (worker = w);
}

const workerLayers: LayerMaker = async (src, width, height) => {
  const w = Math.round(width);
  const h = Math.round(height);
  if (w <= 0 || h <= 0) throw new Error(`no size to draw at: ${width}×${height}`);
  const { blob, fit } = await pictureFile(src);
  const picture = await decodePicture(blob);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const req: LayersRequest = { id, picture, width: w, height: h, fit };
    theWorker().postMessage(req, [picture]);
  });
};

let impl: LayerMaker = workerLayers;

/** The layers of a picture, split on the worker. */
export const makeLayers: LayerMaker = (src, width, height) => impl(src, width, height);

/** Tests without a worker or canvas put a stand-in here; null puts the worker back. */
export function setLayerMaker(m: LayerMaker | null): void {
  impl = m ?? workerLayers;
}
