// The worker that inflates and scans a dictionary text for the import in the
// database worker: it sends blocks of lines with their rows found, waits while
// it is `ahead` blocks ahead, and refills the memory of blocks handed back.
import { textBlocks, type BlockLimits, type BlockMessage, type BlockRequest, type Spare } from './dict_blocks';

// The worker's global, narrowed to the messages this worker speaks.
declare const self: {
  onmessage: ((e: MessageEvent<BlockRequest>) => void) | null;
  postMessage(message: BlockMessage, transfer: Transferable[]): void;
};

let credit = 0;
let release: (() => void) | null = null;
const spares: Spare[] = [];

self.onmessage = ({ data }) => {
  if ('spare' in data) {
    spares.push(data.spare);
  } else if ('more' in data) {
    credit++;
    release?.();
  } else {
    credit += data.ahead;
    void produce(data.file, data.lim);
  }
};

async function produce(file: Blob, lim: BlockLimits): Promise<void> {
  try {
    for await (const block of textBlocks(file, lim, spares)) {
      while (credit <= 0) await new Promise<void>((r) => (release = r));
      credit--;
      self.postMessage({ block }, [block.text.buffer, block.fields.buffer, block.rowLine.buffer]);
    }
  } catch (err) {
    self.postMessage({ error: err instanceof Error ? err.message : String(err) }, []);
  }
}
