// The deferred start-up steps, with the database open held back: a second tab
// waits for it while the first one owns the storage.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// The lock is granted when the test says so; then the open runs what waits for it.
const open = vi.hoisted(() => ({ grant: () => {} }));
vi.mock('@/core/db', async (real) => ({
  ...(await real<typeof import('@/core/db')>()),
  initDb: (o: { onOwned?: () => Promise<void> }) => new Promise((r) => (open.grant = () => void o.onOwned?.().then(r))),
}));
vi.mock('@/core/fetchs', () => ({ fetchApp: async () => {} }));
vi.mock('@/utils/machine_translate', () => ({ loadTransModel: async () => {} }));
vi.mock('./init_player', () => ({ initPlayer: vi.fn(async () => {}) }));

import { resetAppState } from '@/core/reset';
import { MemoryFilePicker, setFilePickerImpl } from '@/platform/file_picker';
import { MemoryFs, setFsImpl } from '@/platform/fs';
import { MemorySecureStorage, setSecureStorageImpl } from '@/platform/secure_storage';
import { initDelay } from './init_delay';
import { initPlayer } from './init_player';

const TMP = '/docs/tmp/en2zh.zip';
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let files: MemoryFs;
let picker: MemoryFilePicker;
beforeEach(() => {
  resetAppState();
  setSecureStorageImpl(new MemorySecureStorage());
  files = new MemoryFs();
  setFsImpl(files);
  picker = new MemoryFilePicker();
  setFilePickerImpl(picker);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it('empties the temporary folders only once the database has opened in this tab, then makes the player', async () => {
  await files.write(TMP, new Uint8Array(10));
  initDelay();
  await settle();
  // Another tab holds the storage and may be writing there.
  expect(await files.exists(TMP)).toBe(true);
  expect(picker.cleared).toBe(0);
  expect(initPlayer).not.toHaveBeenCalled();

  open.grant();
  await settle();
  expect(await files.exists(TMP)).toBe(false);
  expect((await files.stat('/docs/tmp'))?.kind).toBe('directory');
  expect(picker.cleared).toBe(1);
  expect(initPlayer).toHaveBeenCalledOnce();
});
