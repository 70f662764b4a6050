// The background sheet: which rows show, the interval's labels and effect, and
// the picture row's operations (exchange, delete, add).
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootPath } from '@/core/gvs';
import { resetAppState } from '@/core/reset';
import { idlePlayer } from '@/core/test_idle_player';
import { prefs } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { fs, joinPath, MemoryFs, setFsImpl } from '@/platform/fs';
import { MemoryImageCodec, setImageCodecImpl } from '@/platform/image';
import { BgimgSetItem, delImg, inCoverDir, pickCovers, swapImg } from './bgimg_set_item';
import { CoverSet, intervalLabel } from './index';

/**
 * The factories given to vi.mock are lifted above the imports, so what they read must be created
 * by vi.hoisted. It is an object rather than a plain value so that a test can change the answer
 * after the mock is in place.
 */
const confirm = vi.hoisted(() => ({ answer: true as true | undefined }));
/**
 * A null here ends pickCovers before it touches anything; tips collects the keys passed to
 * showTip, in order.
 */
const picked = vi.hoisted(() => ({ paths: null as string[] | null, tips: [] as string[] }));
vi.mock('../../dialog/show_confirm_dialog', () => ({ showConfirmDialog: async () => confirm.answer }));
// The real module is spread first, so its other exports keep working for the components rendered
// here; just the picker and the tip are replaced.
vi.mock('../../ui_util', async (real) => ({ ...(await real<object>()), pickFile: async () => picked.paths, showTip: (k: string) => void picked.tips.push(k) }));

/**
 * With an empty name this gives the folder itself, without a slash at the end; the patterns and
 * listings below depend on that.
 */
const cover = (n: string) => joinPath(rootPath, 'cover', n);
const imgs = () => PlayD.i.nowItem.imgs as string[];
const withImgs = (list: string[]) => void (PlayD.i.nowItem = { id: '1', url: 'https://x.test/1.mp3', imgs: list });

// Each test gets an empty file system, which the counts of files in "cover" further down rely on.
beforeEach(() => {
  resetAppState();
  idlePlayer();
  setFsImpl(new MemoryFs());
  setImageCodecImpl(new MemoryImageCodec());
  confirm.answer = true;
  picked.paths = null;
  picked.tips = [];
});
// The queries returned by render search the whole document body, so a tree left over from an
// earlier test would give two matches for one label.
afterEach(cleanup);

describe('swapImg', () => {
  // The target counts places before the tile is taken out, so a drag to the right lands one lower:
  // 0 to 4 exchanges indexes 0 and 3, where a move would have given 2, 3, 4, 1. From 1 to 2 comes
  // down to 1 again and changes nothing, and 9 becomes 8, past the end.
  it.each([
    ['the first dragged past the last of four: an exchange, not a move', 0, 4, ['4', '2', '3', '1']],
    ['the second dropped on the first place', 1, 0, ['2', '1', '3', '4']],
    ['the last dropped on the first place', 3, 0, ['4', '2', '3', '1']],
    ['a drop where it was', 1, 2, ['1', '2', '3', '4']],
    ['a place past the list', 1, 9, ['1', '2', '3', '4']],
  ])('%s', (_, from, to, want) => {
    withImgs(['1', '2', '3', '4']);
    swapImg(from, to);
    expect(imgs()).toEqual(want);
  });

  it('dragging the second onto the first makes it the cover the slideshow gets', () => {
    withImgs(['https://x.test/a.jpg', 'https://x.test/b.jpg']);
    const setup = vi.fn();
    // Put in place after the list is set, so the expected call comes from the exchange: assigning
    // the now item is what hands the pictures on.
    PlayD.i.snapKey.currentState = { setup, loop: false, snap: vi.fn(), intervalDuration: null as never };
    swapImg(1, 0);
    expect(imgs()[0]).toBe('https://x.test/b.jpg');
    expect(setup).toHaveBeenLastCalledWith(['https://x.test/b.jpg', 'https://x.test/a.jpg']);
  });
});

describe('the rows', () => {
  // The attribute is absent while the rows are open, so anything but "true" counts as open.
  const open = (c: Element) => c.querySelector('.cover-set-more')!.getAttribute('aria-hidden') !== 'true';
  it.each([
    ['blur on (the default) hides the veil rows', { blur: true }, 'fs', false],
    ['blur off shows them', { blur: false }, 'fs', true],
    ['the "sr" subtitle mode shows them under blur', { blur: true }, 'sr', true],
  ])('%s', (_, cover, submode, shown) => {
    PlayD.i.coverset = cover;
    PlayD.i.subset = { submode };
    withImgs(['https://x.test/a.jpg']);
    const { container } = render(<CoverSet />);
    expect(open(container)).toBe(shown);
    expect(container.querySelector('.cover-set-more')!.hasAttribute('inert')).toBe(!shown);
  });

  it('the blur switch opens the rows and stores the setting', () => {
    withImgs(['https://x.test/a.jpg']);
    const { container, getByLabelText } = render(<CoverSet />);
    fireEvent.click(getByLabelText('Background blur'));
    expect(open(container)).toBe(true);
    // The switch assigns only the blur entry; finding showtitle still there shows that an
    // assignment to coverset is merged into the stored settings, not put in their place.
    expect(prefs.get('coverset')).toMatchObject({ blur: false, showtitle: true });
  });

  // Options up to 4 read in seconds, later ones in whole minutes: option 5 is 60 seconds, hence
  // 1minute, and option 10 is 1800 seconds, hence 30minute.
  it.each([
    [1, '1second'],
    [2, '10second'],
    [4, '30second'],
    [5, '1minute'],
    [7, '3minute'],
    [10, '30minute'],
  ])('interval option %i reads %s', (o, want) => expect(intervalLabel(o)).toBe(want));

  it('the interval slider stores the option and sets the shown slideshow\'s next wait', () => {
    PlayD.i.coverset = { blur: false };
    withImgs(['https://x.test/a.jpg']);
    const snap = { setup: vi.fn(), loop: false, snap: vi.fn(), intervalDuration: null as never };
    PlayD.i.snapKey.currentState = snap;
    const { getByLabelText } = render(<CoverSet />);
    const slider = getByLabelText('Animation interval') as HTMLInputElement;
    act(() => void fireEvent.input(slider, { target: { value: '7' } }));
    expect(PlayD.i.coverset.interval).toBe(7);
    expect((snap.intervalDuration as unknown as { seconds: number }).seconds).toBe(180);
    const opacity = getByLabelText('Background opacity') as HTMLInputElement;
    act(() => void fireEvent.input(opacity, { target: { value: '0.3' } }));
    // The comparison is exact: a step computed as 3 * 0.1 would be 0.30000000000000004 and fail.
    expect(PlayD.i.coverset.opacity).toBe(0.3);
  });
});

describe('the picture row', () => {
  it.each([
    ['a single picture offers no delete', ['https://x.test/a.jpg'], 0],
    ['two pictures are both deletable', ['https://x.test/a.jpg', 'https://x.test/b.jpg'], 2],
  ])('%s', (_, list, dels) => {
    withImgs(list);
    const { container } = render(<BgimgSetItem />);
    expect(container.querySelectorAll('.bgimg-tile')).toHaveLength(list.length);
    expect(container.querySelectorAll('.bgimg-del')).toHaveLength(dels);
  });

  it('deletes a file only when it lies in the folder "cover"; any other path or address is only taken out of the list', async () => {
    const mine = cover('AbCdEfGhI.jpg');
    const other = joinPath(rootPath, 'audio', 'x.mp3');
    // Begins like a path in "cover" but leads to audio/y.mp3, which is written under its plain
    // path so that its survival can be checked.
    const sneaky = joinPath(rootPath, 'cover', '..', 'audio', 'y.mp3');
    for (const p of [mine, other, joinPath(rootPath, 'audio', 'y.mp3')]) await fs.write(p, new Uint8Array([1]));
    withImgs([mine, other, sneaky, 'https://x.test/a.jpg']);
    // One at a time, because delImg reads the list, waits for the file to go and then writes the
    // list back; overlapping calls could restore each other's entries.
    for (const src of [mine, other, sneaky]) await delImg(src);
    expect(imgs()).toEqual(['https://x.test/a.jpg']);
    expect(await fs.exists(mine)).toBe(false);
    expect(await fs.exists(other)).toBe(true);
    expect(await fs.exists(joinPath(rootPath, 'audio', 'y.mp3'))).toBe(true);
    expect([inCoverDir(cover('')), inCoverDir(sneaky), inCoverDir(mine)]).toEqual([false, false, true]);
  });

  it('a refused confirmation deletes nothing', async () => {
    const mine = cover('AbCdEfGhI.jpg');
    await fs.write(mine, new Uint8Array([1]));
    withImgs([mine, 'https://x.test/a.jpg']);
    confirm.answer = undefined;
    await delImg(mine);
    expect(imgs()).toEqual([mine, 'https://x.test/a.jpg']);
    expect(await fs.exists(mine)).toBe(true);
  });

  const tmp = (n: string) => joinPath(fs.tempPath, 'file_picker', 'x', n);
  // Text is stored one byte per character and the rest stays zero. A head longer than size would
  // make set throw.
  const bytes = (head: string | number[], size = 32) => {
    const b = new Uint8Array(size);
    b.set(typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head);
    return b;
  };
  const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0]);
  const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const WEBP = bytes('RIFF\0\0\0\0WEBPVP8 ');

  it('adds picked pictures at the end, moved into "cover" as 9 letters and the extension of what they are', async () => {
    picked.paths = [tmp('0_IMG_1.JPG'), tmp('1_shot.webp'), tmp('2_photo.jpg')];
    // Paired with the paths by index: the third file has PNG content under a .jpg name.
    const contents = [JPEG, WEBP, PNG];
    for (const [i, p] of picked.paths.entries()) await fs.write(p, contents[i]);
    withImgs(['https://x.test/a.jpg']);
    await pickCovers();
    const [first, a, b, c] = imgs();
    expect(first).toBe('https://x.test/a.jpg');
    expect(a).toMatch(new RegExp(`^${cover('')}/[A-Za-z]{9}\\.jpg$`));
    expect(b).toMatch(new RegExp(`^${cover('')}/[A-Za-z]{9}\\.webp$`));
    // Named by its bytes, not by the name it was picked under.
    expect(c).toMatch(new RegExp(`^${cover('')}/[A-Za-z]{9}\\.png$`));
    expect(await fs.exists(a)).toBe(true);
    expect(await fs.exists(picked.paths[0])).toBe(false);
    expect(picked.tips).toEqual([]);
  });

  it.each([
    ['a web page', 'page.html', bytes('<!doctype html><p>hi</p>')],
    ['a text named as a picture', 'fake.png', bytes('not a picture at all')],
    ['an empty file', 'empty.jpg', new Uint8Array(0)],
  ])('leaves out %s with the tip "wrong_format", keeping the pictures picked with it', async (_, name, content) => {
    picked.paths = [tmp(`0_${name}`), tmp('1_ok.png')];
    await fs.write(picked.paths[0], content);
    await fs.write(picked.paths[1], PNG);
    withImgs(['https://x.test/a.jpg']);
    await pickCovers();
    // The picture already there plus the good one: a refused file is skipped and the loop goes on.
    expect(imgs()).toHaveLength(2);
    expect(imgs()[1]).toMatch(/\.png$/);
    expect(await fs.list(cover(''))).toHaveLength(1);
    expect(picked.tips).toEqual(['wrong_format']);
  });

  it('a picked file that cannot be moved leaves the list as it was', async () => {
    picked.paths = [tmp('0_a.png'), tmp('1_b.png')];
    for (const p of picked.paths) await fs.write(p, PNG);
    // Taken before the spy replaces the method; calling fs.rename inside the replacement would
    // call itself without end.
    const rename = fs.rename.bind(fs);
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      if (from === picked.paths![1]) throw new Error('the disk is full');
      return rename(from, to);
    });
    withImgs(['https://x.test/a.jpg']);
    await pickCovers();
    // The second rename throws out of the loop before the list is updated, so even the picture
    // already moved is not added.
    expect(imgs()).toEqual(['https://x.test/a.jpg']);
    // The one moved before the failure stays in "cover".
    expect(await fs.list(cover(''))).toHaveLength(1);
  });
});
