// The background sheet's row of the now item's pictures: tiles in a list that
// scrolls sideways, reordered by dragging a tile onto another (a press and
// hold starts the drag on a touch screen, so a swipe still scrolls), each
// deletable while there are two or more, and an add button that picks
// pictures into the folder "cover". The changes live in the now item only.
import { useEffect, useRef } from 'preact/hooks';
import type Sortable from 'sortablejs';
import { tl } from '@/core/extension';
import { rootPath } from '@/core/gvs';
import { PlayD } from '@/core/store/play_con';
import { fs, joinPath, safeName, splitPath } from '@/platform/fs';
import { imageCodec, type PictureKind } from '@/platform/image';
import { createDir, deleteLocalFile, randStr } from '@/utils';
import { dbt } from '@/utils/dbt';
import { AutoImg } from '../../auto_img';
import { CONTROL_NAMES } from '../../control_names';
import { showConfirmDialog } from '../../dialog/show_confirm_dialog';
import { IconBtn } from '../../icon_btn';
import { Itext } from '../../itext';
import { pickFile, showTip } from '../../ui_util';
import { showToast } from '../../toast_wrapper';

const ADD_GLYPH = 0xe750;
const DEL_GLYPH = 0xe86c;

/** The now item's picture sources, in order. */
function nowImgs(): string[] {
  const imgs = PlayD.i.nowItem.imgs;
  return Array.isArray(imgs) ? imgs.map(String) : [];
}

/** Pictures the user added live here. */
const coverDir = () => joinPath(rootPath, 'cover');

/** A path of a file in the folder "cover" under the root (not the folder itself, nothing that climbs out of it). */
export function inCoverDir(path: string): boolean {
  try {
    splitPath(path);
  } catch {
    return false;
  }
  return path.startsWith(coverDir() + '/') && path.length > coverDir().length + 1;
}

/** A new name for a picked picture: 9 random letters and the extension of what the file is ("AbCdEfGhI.jpg"). */
export function coverName(kind: PictureKind): string {
  return safeName(`${randStr(9)}.${kind.ext}`);
}

/** The now item shows these pictures; the play store hands them to the slideshow. */
export function updateCover(list: readonly string[]): void {
  PlayD.i.nowItem = { ...PlayD.i.nowItem, imgs: [...list] };
}

/**
 * Lets the user pick pictures, moves them into "cover" under new names and
 * adds them at the end. The file dialog's filter is only a hint: a file that
 * does not decode as a picture is left out, with the tip "wrong_format".
 */
export async function pickCovers(): Promise<void> {
  const picked = await pickFile({ allowMultiple: true });
  if (!picked?.length) return;
  try {
    const dir = await createDir('cover');
    const moved: string[] = [];
    let refused = false;
    for (const from of picked) {
      const kind = await imageCodec.probe(from).catch((e: unknown) => (dbt('picked file not read', e), null));
      if (!kind) {
        refused = true;
        continue;
      }
      const to = joinPath(dir, coverName(kind));
      await fs.rename(from, to);
      moved.push(to);
    }
    if (refused) showTip('wrong_format');
    if (moved.length) updateCover([...nowImgs(), ...moved]);
  } catch (e) {
    // The list stays as it was; files moved before the failure stay in "cover".
    dbt('covers not added', e);
    showToast(e instanceof Error ? e.message : String(e));
  }
}

/** After a confirmation, takes the picture out of the list; a file of the folder "cover" is deleted with it. */
export async function delImg(src: string): Promise<void> {
  if ((await showConfirmDialog('confirm_to_delete_this_img')) !== true) return;
  const imgs = nowImgs();
  const at = imgs.indexOf(src);
  if (at < 0) return;
  imgs.splice(at, 1);
  // Only what the app put in "cover" is the app's to delete; any other path a record names is left alone.
  if (inCoverDir(src)) await deleteLocalFile(src).catch((e) => dbt('cover file not deleted', src, e));
  updateCover(imgs);
}

/**
 * A drop: the dragged tile's index and the place it was dropped at, counted
 * in the list before the tile is taken out. The two pictures change places.
 */
export function swapImg(from: number, to: number): void {
  const imgs = nowImgs();
  const j = from < to ? to - 1 : to;
  if (from === j || from < 0 || j < 0 || from >= imgs.length || j >= imgs.length) return;
  [imgs[from], imgs[j]] = [imgs[j], imgs[from]];
  updateCover(imgs);
}

let swapMounted = false;

/** The reorderable list: SortableJS, loaded with the sheet, in its mode where a drop exchanges two tiles. */
async function sortable(el: HTMLElement, onSwap: (from: number, target: number) => void): Promise<Sortable> {
  const mod = await import('sortablejs');
  const Sortable = mod.default;
  // The module build leaves the exchange mode to be mounted; the whole build (which Node resolves) has it already.
  if (!swapMounted && typeof mod.Swap === 'function') Sortable.mount(new mod.Swap());
  swapMounted = true;
  let order: Element[] = [];
  return Sortable.create(el, {
    swap: true,
    swapClass: 'bgimg-swap',
    ghostClass: 'bgimg-ghost',
    direction: 'horizontal',
    forceFallback: true,
    // The dragged tile's copy follows the finger from the page's body, outside the list the views own.
    fallbackOnBody: true,
    fallbackTolerance: 4,
    delay: 250,
    delayOnTouchOnly: true,
    animation: 150,
    filter: '.bgimg-del',
    preventOnFilter: false,
    onStart: () => void (order = [...el.children].filter((c) => c.classList.contains('bgimg-tile') && !c.classList.contains('sortable-fallback'))),
    onEnd: (e) => {
      // The views own the DOM: put the tiles back as they were and let the new list reorder them.
      for (const c of order) el.appendChild(c);
      if (e.oldIndex !== undefined && e.newIndex !== undefined && e.oldIndex !== e.newIndex) onSwap(e.oldIndex, e.newIndex);
    },
  } as Sortable.Options);
}

export function BgimgSetItem() {
  const imgs = nowImgs();
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let made: Sortable | null = null;
    sortable(list.current!, (from, target) => swapImg(from, target > from ? target + 1 : target)).then(
      (s) => (live ? (made = s) : s.destroy()),
      (e) => dbt('reordering not available', e),
    );
    return () => {
      live = false;
      made?.destroy();
    };
  }, []);
  return (
    <div class="bgimg-set">
      <Itext class="cover-set-text bgimg-title" text="background_img" />
      <div
        class="bgimg-list"
        ref={list}
        // The sheet must not take a tile's drag for its own.
        onPointerDown={(e) => e.stopPropagation()}
      >
        {imgs.map((src, i) => (
          <div key={`${src}\u0000${imgs.indexOf(src) === i ? 0 : i}`} class="bgimg-tile" data-src={src}>
            <AutoImg src={src} width={70} height={105} radius={6} />
            {imgs.length > 1 && <IconBtn class="bgimg-del" icon={DEL_GLYPH} size={18} color="#ffffff" padding={3} label={`${tl('delete')} ${tl('background_img')} ${i + 1}`} onTap={() => void delImg(src)} />}
          </div>
        ))}
      </div>
      <IconBtn class="bgimg-add" icon={ADD_GLYPH} size={36} color="rgb(255 255 255 / 60%)" padding={0} label={CONTROL_NAMES.addPicture} onTap={() => void pickCovers()} />
    </div>
  );
}
