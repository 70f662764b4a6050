import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';

vi.mock('@/utils/sub_util', async (real) => ({
  ...(await real<typeof import('@/utils/sub_util')>()),
  getLangSub: vi.fn(),
  // The play tab behind the sheet shows the record the test sets.
  loadSubtitleRecord: vi.fn(async () => PlayD.i.sub),
}));

import { mountApp } from '@/app/test_app';
import { transingLangs } from '@/core/gvs';
import { idlePlayer } from '@/core/test_idle_player';
import { prefs } from '@/core/settings';
import { PlayD, type SubtitleRecord } from '@/core/store/play_con';
import { getLangSub } from '@/utils/sub_util';
import { showSubSet } from './index';

const getLangSubMock = vi.mocked(getLangSub);
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const toastText = () => document.querySelector('.toast:not(.leaving)')?.textContent ?? null;
const chips = () => [...document.querySelectorAll<HTMLElement>('.subset-lang-item')];
const chip = (lang: string) => document.querySelector<HTMLElement>(`.subset-lang-item[data-lang="${lang}"]`)!;

const record = (): SubtitleRecord => ({
  aid: 'a1',
  tlid: 7,
  lang: { en: ['Hello', 'Bye'], zh_Hans: ['你好', '再见'], fr: ['Salut', 'Au revoir'], xx: ['?', '?'] },
  tls: [
    ['00:00:01,000', '00:00:02,000'],
    ['00:00:03,000', '00:00:04,000'],
  ],
});

async function open(sub = record(), translating: (typeof transingLangs.value)[string] = {}) {
  mountApp();
  // The play tab behind the sheet needs a player; its engine is the double.
  idlePlayer();
  transingLangs.value = { a1: translating };
  act(() => {
    PlayD.i.nowItem = { id: 'a1', title: 'Work 1', lang: 'en', tlid: 7, subLangs: Object.keys(sub.lang ?? {}), offset: '0:00:00.000000' };
    PlayD.i.sub = sub;
  });
  act(() => void showSubSet());
  await flush();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  getLangSubMock.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the language chips', () => {
  it('name each language by its base code, mark a translation with its percentage, and offer × on every other idle language', async () => {
    await open(record(), { fr: { index: 0, total: 200 } });
    expect(document.querySelector('.sheet-title')?.textContent).toBe('Subtitle settings');
    const shown = chips().map((c) => ({
      lang: c.dataset.lang,
      text: c.textContent,
      remove: !!c.querySelector('.subset-lang-remove'),
    }));
    expect(shown).toEqual([
      // The item's own language cannot be taken off.
      { lang: 'en', text: 'English', remove: false },
      { lang: 'zh_Hans', text: 'Chinese', remove: true },
      // Being translated: its progress, and it cannot be taken off.
      { lang: 'fr', text: 'French0%', remove: false },
      // A code the translator does not know: no name, still removable.
      { lang: 'xx', text: '', remove: true },
    ]);
  });

  it.each([
    [0, 200, '0%'],
    [199, 200, '99%'],
    [1, 3, '33%'],
    [0, 0, '0%'],
  ])('line %i of %i shows %s', async (index, total, text) => {
    await open(record(), { fr: { index, total } });
    expect(chip('fr').querySelector('.subset-lang-percent')!.textContent).toBe(text);
  });

  it('follow a running translation and get × back when it ends', async () => {
    await open(record(), { fr: { index: 0, total: 4 } });
    act(() => void (transingLangs.value = { a1: { fr: { index: 2, total: 4 } } }));
    expect(chip('fr').textContent).toBe('French50%');
    act(() => void (transingLangs.value = {}));
    expect(chip('fr').querySelector('.subset-lang-remove')).toBeTruthy();
  });

  it('show the model download first, with its own mark, then the lines', async () => {
    await open(record(), { fr: { index: 0, total: 4, download: 0.426 } });
    expect(chip('fr').querySelector('.subset-lang-download[role="progressbar"]')!.textContent).toBe('42%');
    expect(chip('fr').querySelector('.subset-lang-remove')).toBeNull();
    act(() => void (transingLangs.value = { a1: { fr: { index: 0, total: 4 } } }));
    expect(chip('fr').querySelector('.subset-lang-download')).toBeNull();
    expect(chip('fr').textContent).toBe('French0%');
  });

  it('× takes the language off the record and off the now item, keeping the order of the rest', async () => {
    await open();
    const keep = PlayD.i.sub.lang!.zh_Hans;
    fireEvent.click(chip('zh_Hans').querySelector('.subset-lang-remove')!);
    expect(Object.keys(PlayD.i.sub.lang!)).toEqual(['en', 'fr', 'xx']);
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'fr', 'xx']);
    expect(chips().map((c) => c.dataset.lang)).toEqual(['en', 'fr', 'xx']);
    fireEvent.click(chip('xx').querySelector('.subset-lang-remove')!);
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'fr']);
    // The lines themselves are not touched (their rows stay in the database).
    expect(keep).toEqual(['你好', '再见']);
  });
});

describe('the add menu', () => {
  it('lists the languages not shown yet; a chosen one shows placeholders, then its lines', async () => {
    await open({ ...record(), lang: { en: ['Hello', 'Bye'], zh_Hans: ['你好', '再见'] } });
    let answer!: (v: string[] | null) => void;
    getLangSubMock.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(document.querySelector('.add-sub-lang-btn')!);
    await flush();
    const items = [...document.querySelectorAll('.popup-menu-item')].map((b) => b.textContent);
    expect(items).toHaveLength(57);
    expect(items.slice(0, 3)).toEqual(['Afrikaans', 'Albanian', 'Arabic']);
    expect(items).not.toContain('English');
    expect(items).not.toContain('Chinese');
    expect(items).toContain('Haitian Creole');

    fireEvent.click([...document.querySelectorAll('.popup-menu-item')].find((b) => b.textContent === 'German')!);
    await flush();
    expect(document.querySelector('.route:not(.exiting) .popup-menu')).toBeNull();
    expect(getLangSubMock).toHaveBeenCalledWith(7, 'de');
    expect(PlayD.i.sub.lang!.de).toEqual(['Waiting for translation...', 'Waiting for translation...']);
    expect(chips().map((c) => c.dataset.lang)).toEqual(['en', 'zh_Hans', 'de']);
    expect(PlayD.i.nowItem.subLangs).toEqual(['en', 'zh_Hans', 'de']);

    await act(async () => answer(['Hallo', 'Tschüss']));
    expect(PlayD.i.sub.lang!.de).toEqual(['Hallo', 'Tschüss']);
  });
});

describe('size, colour and alignment', () => {
  it('are stored as they are chosen, every other setting kept', async () => {
    await open();
    const slider = document.querySelector<HTMLInputElement>('.font-size-slider input')!;
    for (const v of ['17', '18', '19', '20']) {
      slider.value = v;
      fireEvent.input(slider);
    }
    expect(PlayD.i.subset.size).toBe(20);

    const circles = [...document.querySelectorAll<HTMLElement>('.color-set-item')];
    expect(circles.map((c) => c.dataset.argb)).toEqual(['ffffffff', 'ff84d283', 'ffee93b4', 'fff3bb95', 'fffefa9c', 'ffbffc9a', 'ff78c6f9', 'ff2d262d']);
    // The default is ticked.
    expect(circles.map((c) => !!c.querySelector('[data-glyph="e668"]'))).toEqual([true, false, false, false, false, false, false, false]);
    fireEvent.click(circles[7]);
    expect(PlayD.i.subset.color).toBe(0xff2d262d);
    expect(document.querySelectorAll('.color-set-item')[7].getAttribute('aria-pressed')).toBe('true');

    const items = [...document.querySelectorAll<HTMLElement>('.align-set-item')];
    expect(items.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Left', 'false'],
      ['Center', 'true'],
      ['Right', 'false'],
    ]);
    fireEvent.click(items[0]);
    expect(PlayD.i.subset.align).toBe('left');
    expect(document.querySelector('.align-set-item[aria-pressed="true"]')!.textContent).toBe('Left');

    expect(prefs.get('subset')).toEqual({ font: 'default', color: 0xff2d262d, size: 20, align: 'left', submode: 'fs', height: 90.0 });
  });
});

describe('the offset', () => {
  const tap = (cls: string) => fireEvent.click(document.querySelector(`.${cls}`)!);

  it.each([
    ['two steps forward from zero', '0:00:00.000000', ['offset-forward', 'offset-forward'], ['Subtitle advance 0.5 seconds', 'Subtitle advance 1.0 seconds'], '0:00:01.000000'],
    ['two steps back from +0.5 s', '0:00:00.500000', ['offset-back', 'offset-back'], ['Subtitle advance 0.0 seconds', 'Subtitle delay 0.5 seconds'], '-0:00:00.500000'],
    ['a step from an offset that cannot be read', 'soon', ['offset-back'], ['Subtitle delay 0.5 seconds'], '-0:00:00.500000'],
    ['reset', '-0:00:01.500000', ['offset-reset'], ['Reset'], '0:00:00.000000'],
  ])('%s', async (_, from, taps, toasts, to) => {
    await open();
    PlayD.i.nowItem.offset = from;
    const seen: (string | null)[] = [];
    for (const t of taps) {
      tap(t);
      seen.push(toastText());
    }
    expect(seen).toEqual(toasts);
    expect(PlayD.i.nowItem.offset).toBe(to);
  });
});
