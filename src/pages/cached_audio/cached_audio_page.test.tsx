import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { resetAppState } from '@/core/reset';
import { PlayD } from '@/core/store/play_con';
import { MemoryFs, joinPath, setFsImpl } from '@/platform/fs';
import { assetUrl } from '@/widgets/auto_img_provider';
import { CachedAudio, audioDir } from './index';

const tips: string[] = [];
vi.mock('@/widgets/ui_util', () => ({ showTip: (k: string) => void tips.push(k) }));
const played: unknown[] = [];

const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
// The play list's rows, found by md5 as the table would.
vi.mock('@/core/db', async (original) => ({
  ...(await original<typeof import('@/core/db')>()),
  dbqAudio: async (_where: string, args: string[]) =>
    [{ id: '1', md5: A, title: 'Forest Fables', url: `https://demo/audio/${A}.mp3`, imgs: ['https://demo/c.jpg'] }].filter(
      (r) => args.length === 0 || args.includes(r.md5),
    ),
}));

let files: MemoryFs;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetAppState();
  tips.length = 0;
  played.length = 0;
  vi.spyOn(PlayD.prototype, 'playAudio').mockImplementation(async (r) => void played.push(r));
  files = new MemoryFs();
  setFsImpl(files);
  await files.write(joinPath(audioDir(), `${A}.mp3`), new Uint8Array(2 * 1024 * 1024));
  await files.write(joinPath(audioDir(), `${B}.mp3`), new Uint8Array(4096));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows = () => [...document.querySelectorAll('.cached-audio-item')];

describe('the cached-audio page', () => {
  it('lists each file with its row\'s title and cover, or "--" and the logo; only a row with an address can be played', async () => {
    render(<CachedAudio />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [known, orphan] = rows();
    expect(known.querySelector('.cached-audio-title')!.textContent).toBe('Forest Fables');
    expect(known.querySelector('.cached-audio-size')!.textContent).toBe('2.0M');
    expect(known.querySelector('img')!.getAttribute('src')).toBe('https://demo/c.jpg');
    expect(orphan.querySelector('.cached-audio-title')!.textContent).toBe('--');
    expect(orphan.querySelector('img')!.getAttribute('src')).toBe(assetUrl('logo'));
    expect(orphan.querySelector('.cached-audio-play')).toBeNull();
    fireEvent.click(known.querySelector('.cached-audio-play')!);
    expect(played).toEqual([expect.objectContaining({ id: '1', url: `https://demo/audio/${A}.mp3`, filename: `${A}.mp3` })]);
  });

  it('deletes a file at once; the list reloads, and after the last one shows its empty view', async () => {
    render(<CachedAudio />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    act(() => void fireEvent.click(rows()[1].querySelector('.cached-audio-delete')!));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(await files.exists(joinPath(audioDir(), `${B}.mp3`))).toBe(false);
    expect(await files.exists(joinPath(audioDir(), `${A}.mp3`))).toBe(true);
    act(() => void fireEvent.click(rows()[0].querySelector('.cached-audio-delete')!));
    await waitFor(() => expect(screen.getByText('Nothing here~')).toBeTruthy());
    expect(tips).toEqual(['delete_success', 'delete_success']);
  });
});
