// The last tool of the audio tools: the playing item's subtitles as a plain
// text file, handed to the share sheet (or downloaded where there is none).
import { PlayD, type SubtitleRecord } from '@/core/store/play_con';
import { safeName } from '@/platform/fs';
import { share } from '@/platform/share';
import { popWidget } from '@/utils/nav';
import { showLoading } from '@/widgets/ui_util';
import { showToast } from '@/widgets/toast_wrapper';
import { BotMenuItem } from '../bot_menu_item';

/** The file's name when the title leaves nothing of a file name. */
export const EXPORT_FALLBACK_NAME = 'subtitles';

/**
 * The text of the file: for each cue, its start time without the part from
 * the comma on ("00:00:55,730" gives "00:00:55"), then its text in each
 * language in record order, a line each, then an empty line. A language
 * without a text for a cue writes no line for it.
 */
export function exportSubText(sub: SubtitleRecord): string {
  const langs = Object.values(sub.lang ?? {});
  let out = '';
  (sub.tls ?? []).forEach((cue, i) => {
    out += cue[0].replace(/,.+/, '') + '\n';
    for (const texts of langs) {
      const t = Array.isArray(texts) ? texts[i] : undefined;
      if (typeof t === 'string') out += t + '\n';
    }
    out += '\n';
  });
  return out;
}

/** The title as one harmless file name with ".txt". */
export function exportFileName(title: unknown): string {
  return safeName(typeof title === 'string' ? title : '', EXPORT_FALLBACK_NAME) + '.txt';
}

/**
 * Closes the tools sheet and shares the file, the loading layer over the
 * screen meanwhile. A failure shows its text; a share sheet closed without a
 * target shows nothing.
 */
export async function showBot(): Promise<void> {
  popWidget();
  const loading = showLoading();
  try {
    const title = PlayD.i.nowItem.title;
    const text = exportSubText(PlayD.i.sub);
    const r = await share.shareTextFile({ name: exportFileName(title), text }, typeof title === 'string' && title ? title : undefined);
    if (r.outcome === 'failed') showToast(r.error.message || String(r.error));
  } catch (e) {
    showToast(e instanceof Error ? e.message : String(e));
  } finally {
    loading.hide();
  }
}

export function ExportSubIcon() {
  return <BotMenuItem icon={0xe68c} label="export_sub" onTap={() => void showBot()} />;
}
