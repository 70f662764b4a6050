// The deferred part of start-up: runs beside the first screen, reports nothing.
import { initDb } from '@/core/db';
import { fetchApp } from '@/core/fetchs';
import { rootPath } from '@/core/gvs';
import { S, USER_UUID_KEY } from '@/core/store';
import { randomUuid } from '@/platform/device';
import { filePicker } from '@/platform/file_picker';
import { fs, joinPath } from '@/platform/fs';
import { secureStorage } from '@/platform/secure_storage';
import { createDir, dbt } from '@/utils';
import { showBusyNotice } from '@/widgets/busy_notice';

const quiet = (p: unknown) => void Promise.resolve(p).catch(dbt);

export function initDelay(): void {
  // The player is never made before the database is open; its code, which
  // the first frame does not need, loads meanwhile.
  const playerCode = import('./init_player');
  // The temporary folders are emptied only in the tab that holds the storage:
  // a tab still waiting behind another must not empty them under that tab.
  quiet(initDb({ onBusy: showBusyNotice, onOwned: delTmpFile }).then(async () => (await playerCode).initPlayer()));
  clearSystemBar();
  quiet(checkUserUuid());
  quiet(fetchApp());
  // The translator's code is not needed for the first frame either.
  quiet(import('@/utils/machine_translate').then((m) => m.loadTransModel()));
}

/** Edge to edge under light status-bar icons: the bars take the page colour. */
function clearSystemBar(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = '#202020';
}

/** Makes sure the device user has a UUID: the stored one, or a new one. */
export async function checkUserUuid(): Promise<void> {
  if (S.i.user.uuid) return;
  let uuid: string | null = null;
  try {
    uuid = await secureStorage.read(USER_UUID_KEY);
  } catch (e) {
    dbt('SecureStorage  err  ' + String(e));
  }
  // Writing the record stores a new UUID in secure storage (not awaited);
  // the "uuid" header follows the record.
  uuid ||= randomUuid();
  dbt('uuid   ' + uuid);
  S.i.user = { uuid };
}

/** Empties the picker's copies and the folder "tmp" under the root. */
async function delTmpFile(): Promise<void> {
  quiet(filePicker.clearTemporaryFiles());
  await createDir('tmp');
  await fs.delete(joinPath(rootPath, 'tmp'));
  await createDir('tmp');
}
