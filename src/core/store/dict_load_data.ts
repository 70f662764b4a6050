// The offline dictionary's download and import, and their state for the whole
// process: a dictionary sheet opened again shows the attempt still under way.
import { signal, type ReadonlySignal } from '@preact/signals';
import { dictArchivePath, importDict as importDictTable } from '@/core/db';
import { fire } from '@/core/event_bus';
import type { DictInfo } from '@/core/fetchs';
import { features } from '@/core/registry';
import { fs } from '@/platform/fs';
import { wholeOrNull } from '@/core/decode';
import { download, failureText } from '@/core/api/client';
import { disNetwork, untilNetwork } from '@/core/until_network';
import { onReset } from '@/core/reset';

export type { DictInfo } from '@/core/fetchs';

/**
 * Event-bus id fired with code 0 and the dictionary's id after each import
 * that installed a dictionary (not when a sheet closes: the user may close it
 * while the import runs, and the import may fail). What must be written into
 * the new table, such as the liked words a server keeps, waits for it.
 */
export const DICT_IMPORTED_WK = 'dict_imported_wk';

/** Progress of nothing yet, and of a failed attempt. */
export const NOT_STARTED = -1;
const FAILED = -2;

export class DictLoadData {
  private static _i: DictLoadData | null = null;

  /** The one instance, made at its first read and kept for the life of the process. */
  static get i(): DictLoadData {
    return (DictLoadData._i ??= new DictLoadData());
  }

  static {
    // A fresh start makes a new instance at the next read.
    onReset(() => (DictLoadData._i = null));
  }

  private readonly progress = signal(NOT_STARTED);
  private readonly importStarted = signal(false);
  private readonly current = signal<Promise<boolean> | null>(null);

  private constructor() {}

  /**
   * −1 before an attempt and again after one that installed the dictionary
   * (the sheet then offers the download again, to reinstall it); 0 to 100, the
   * whole percent of the running download, then of the running import; −2
   * after a failed attempt.
   */
  get $downloadProgress(): ReadonlySignal<number> {
    return this.progress;
  }
  get downloadProgress(): number {
    return this.progress.value;
  }
  set downloadProgress(v: number) {
    this.progress.value = v;
  }

  /** Set while an attempt is at its import (and after a failed import, until the next attempt). */
  get $importing(): ReadonlySignal<boolean> {
    return this.importStarted;
  }
  get importing(): boolean {
    return this.importStarted.value;
  }

  /** The attempt under way, which completes with whether it installed the dictionary; null between attempts. */
  get $attempt(): ReadonlySignal<Promise<boolean> | null> {
    return this.current;
  }

  /**
   * Downloads the archive and imports it. Never fails: completes with true once
   * the dictionary is installed, false after a failure, which leaves −2 and a
   * toast of its text. A call while an attempt runs joins it.
   */
  downloadDict(dictInfo: DictInfo): Promise<boolean> {
    const running = this.current.peek();
    if (running) return running;
    // Not awaited: the download starts under the dialog.
    features.showConfirmDialog('tip_dict_heat', { btnText: 'understood' });
    const attempt = this.attempt(dictInfo).finally(() => (this.current.value = null));
    this.current.value = attempt;
    return attempt;
  }

  private async attempt(dictInfo: DictInfo): Promise<boolean> {
    this.downloadProgress = 0;
    this.importStarted.value = false;
    try {
      const path = dictArchivePath(dictInfo.name);
      await this.fetchArchive(dictInfo, path);
      this.downloadProgress = 100;
      this.importStarted.value = true;
      await this.importDict(dictInfo, path);
      // Installed: the sheet, opened again, offers the download anew.
      this.downloadProgress = NOT_STARTED;
      this.importStarted.value = false;
      return true;
    } catch (e) {
      this.downloadProgress = FAILED;
      features.showToast(`dict download err:  ${failureText(e)}`);
      return false;
    }
  }

  /**
   * Puts the whole archive at `path`; an archive already there with the
   * expected length is kept. A transfer cut off by a lost connection starts
   * again once the connection is back; one that ends short is removed, so only
   * a whole archive is ever imported.
   */
  private async fetchArchive(dictInfo: DictInfo, path: string): Promise<void> {
    for (;;) {
      try {
        await download(dictInfo.url, path, (p) => (this.downloadProgress = p), dictInfo.size);
        break;
      } catch (e) {
        if (!(await disNetwork())) throw e;
        await untilNetwork();
        this.downloadProgress = 0;
      }
    }
    const expected = wholeOrNull(dictInfo.size);
    if (expected === null) return;
    const got = (await fs.stat(path))?.size ?? 0;
    if (got !== expected) {
      await fs.delete(path);
      throw new Error(`the download ended after ${got} of ${expected} bytes`);
    }
  }

  /**
   * Imports the archive at `path` into the dictionary's table, the percent of
   * its lines shown as progress, and records it as installed. Fails with a
   * text fit to show; the installed dictionary then stays as it was.
   */
  async importDict(dictInfo: DictInfo, path: string): Promise<number> {
    const rows = await importDictTable(dictInfo.name, path, (p) => (this.downloadProgress = p));
    features.showTip('dict_load_success');
    fire(DICT_IMPORTED_WK, 0, dictInfo.name);
    return rows;
  }
}
