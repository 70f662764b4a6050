import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';

// The play tab behind the sheet shows the record the test sets.
vi.mock('@/utils/sub_util', async (real) => ({ ...(await real<typeof import('@/utils/sub_util')>()), loadSubtitleRecord: vi.fn(async () => PlayD.i.sub) }));

import { mountApp } from '@/app/test_app';
import { idlePlayer } from '@/core/test_idle_player';
import { PlayD, type SubtitleRecord } from '@/core/store/play_con';
import { MemoryShare, setShareImpl } from '@/platform/share';
import { webShare } from '@/platform/share/web';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { ExportSubIcon, exportFileName, exportSubText, showBot } from './export_sub_icon';
import type { Cue } from '@/core/cue_time';

const cues: Cue[] = [
  ['00:00:55,730', '00:00:57,000'],
  ['0:01:02,004', '0:01:04,100'],
];

describe('the export text', () => {
  it.each<[string, SubtitleRecord, string]>([
    [
      'two cues in two languages: time, each language in record order, an empty line',
      { tls: cues, lang: { en: ['Hello', 'Bye'], zh_Hans: ['你好', '再见'] } },
      '00:00:55\nHello\n你好\n\n0:01:02\nBye\n再见\n\n',
    ],
    ['no cues: nothing at all', { tls: [], lang: { en: [] } }, ''],
    ['no record yet', {}, ''],
    ['cues without a language: the time and an empty line', { tls: cues, lang: {} }, '00:00:55\n\n0:01:02\n\n'],
    ['a language short of a text: no line for it', { tls: cues, lang: { en: ['Hello'], fr: ['Salut', 'Au revoir'] } }, '00:00:55\nHello\nSalut\n\n0:01:02\nAu revoir\n\n'],
    ['a time without a comma stays whole', { tls: [['00:00:05', '00:00:06']], lang: { en: ['Hi'] } }, '00:00:05\nHi\n\n'],
  ])('%s', (_, sub, text) => {
    expect(exportSubText(sub)).toBe(text);
  });

  it.each([
    ['小王子 第1集', '小王子 第1集.txt'],
    ['../../etc/passwd', '_.._etc_passwd.txt'],
    ['A/B\\C: D?', 'A_B_C_ D_.txt'],
    ['CON', 'CON_.txt'],
    ['', 'subtitles.txt'],
    ['...', 'subtitles.txt'],
    [undefined, 'subtitles.txt'],
  ])('the title %j gives the file %j', (title, name) => {
    expect(exportFileName(title)).toBe(name);
  });
});

describe('exporting', () => {
  let shared: MemoryShare;
  const toastText = () => document.querySelector('.toast:not(.leaving)')?.textContent ?? null;
  const loadingShown = () => !!document.querySelector('.toast:not(.leaving) .loading-mask');

  beforeEach(() => {
    mountApp();
    idlePlayer();
    shared = new MemoryShare();
    setShareImpl(shared);
    act(() => {
      PlayD.i.nowItem = { id: 'a1', title: 'Work 1', lang: 'en' };
      PlayD.i.sub = { aid: 'a1', tls: cues, lang: { en: ['Hello', 'Bye'] } };
    });
  });
  afterEach(() => setShareImpl(webShare));

  const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

  /** The tools sheet with the export in it, tapped; completes when the export has ended. */
  async function tapExport() {
    act(() => void showSheet(<ExportSubIcon />, { label: 'Sheet' }));
    await flush();
    const real = shared.shareTextFile.bind(shared);
    let close!: () => void;
    shared.shareTextFile = async (f, c) => {
      await new Promise<void>((r) => (close = r));
      return real(f, c);
    };
    fireEvent.click(document.querySelector('.bot-menu-item')!);
    await flush();
    // While the share sheet is open the tools sheet is gone and the loading layer is up.
    expect(document.querySelector('.route-sheet:not(.exiting)')).toBeNull();
    expect(loadingShown()).toBe(true);
    close();
    for (let i = 0; i < 3; i++) await flush();
  }

  it('hands the file with the title to the share sheet, and shows nothing after it', async () => {
    await tapExport();
    expect(shared.files).toEqual([{ name: 'Work 1.txt', text: '00:00:55\nHello\n\n0:01:02\nBye\n\n', caption: 'Work 1' }]);
    expect(loadingShown()).toBe(false);
    expect(toastText()).toBeNull();
  });

  it.each([
    ['closed without a target: no message', 'cancelled', null],
    ['downloaded', 'downloaded', null],
    ['failing: its error', 'failed', 'share failed'],
  ] as const)('a share sheet %s', async (_, outcome, toast) => {
    shared.outcome = outcome;
    await tapExport();
    expect(shared.files).toHaveLength(1);
    expect(loadingShown()).toBe(false);
    expect(toastText()).toBe(toast);
  });

  it('shares an empty file for a record without cues', async () => {
    act(() => {
      PlayD.i.sub = { aid: 'a1', tls: [], lang: { en: [] } };
    });
    await act(() => showBot());
    expect(shared.files.map((f) => f.text)).toEqual(['']);
  });
});
