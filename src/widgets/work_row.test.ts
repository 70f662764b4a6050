// A work of the catalogue's replies: any record, its typed fields checked,
// the rest kept for the play list.
import { describe, expect, it, vi } from 'vitest';
import { workRow } from './work_row';

// Because toEqual treats an undefined key as a missing one but null as a value, these cases tell a
// field the reply lacks from one read as empty.
describe('workRow', () => {
  it.each([
    ['a full work, kept whole', { id: 7, mid: 3, title: 'Fables', imgs: ['a.jpg'], episode: 2, rate: '8.7', islike: 1, url: 'x.mp3', tlid: 7 }, { id: 7, mid: 3, title: 'Fables', imgs: ['a.jpg'], episode: 2, rate: '8.7', islike: 1, url: 'x.mp3', tlid: 7 }],
    ['a bare record: no title, no images, the typed fields absent', {}, { title: '', imgs: [] }],
    ['a number as title, shown as text', { title: 2024 }, { title: '2024', imgs: [] }],
    ['images that are no list of texts', { imgs: '["a.jpg"]' }, { title: '', imgs: [] }],
    ['a list with other things among the images', { imgs: [null, 'b.jpg', 3] }, { title: '', imgs: ['b.jpg'] }],
    ['typed fields of another type read as empty', { id: {}, mid: [], rate: NaN, islike: 'yes', episode: true }, { id: null, mid: null, rate: null, islike: null, episode: null, title: '', imgs: [] }],
  ])('reads %s', (_, raw, out) => expect(workRow(raw)).toEqual(out));

  // With plain values beside it in the table, the list reaches workRow whole instead of being
  // spread into arguments, so this checks that an array is no record.
  it.each([null, 'work', 7, [{ id: 1 }]])('refuses %j', (raw) => expect(workRow(raw)).toBeNull());

  it('reads the episodes, leaving out one that is not a record', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Episodes go through workRow too, so the kept one gains the default title and images, while
    // 'junk' gives null and is dropped.
    expect(workRow({ eps: [{ id: 8, episode: 1 }, 'junk'] })!.eps).toEqual([{ id: 8, episode: 1, title: '', imgs: [] }]);
    expect(workRow({ eps: 'none' })!.eps).toEqual([]);
    debug.mockRestore();
  });
});
