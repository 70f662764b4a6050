// The detail page of a work (or one episode of it): the cover with the title
// and the word-list chips, the like, play and add buttons, the other episodes
// and the first subtitle lines in every language the server has. The
// administrator also gets a button that deletes the episode from the catalogue.
import type { DictRow } from '@/core/db';
import { isRecord, listOf, replyOf } from '@/core/decode';
import { tl, vw } from '@/core/extension';
import { useRoute } from '@/core/navigator_view';
import type { DetailAudioArgs } from '@/core/routes';
import { S, globals, isAdminId } from '@/core/store';
import { post } from '@/utils/fetch';
import { routeTo } from '@/utils/nav';
import { calcWords, englishText, wordListChip, type WordListChip } from '@/utils/vocabulary';
import { coverOf, workTitle } from '@/widgets/audio_item';
import { workRow, type WorkRow } from '@/widgets/work_row';
import { BackIcon } from '@/widgets/back_icon';
import { DecoImgBox } from '@/widgets/deco_img_box';
import { GradBox } from '@/widgets/grad_box';
import { Icon } from '@/widgets/icon/icon_glyph';
import { Tap } from '@/widgets/tap';
import { LoadingBtn } from '@/widgets/loading_btn';
import { PageBox } from '@/widgets/page_box';
import { RetryBox } from '@/widgets/retry_box';
import { showTip } from '@/widgets/ui_util';
import { BtnsBox } from './btns_box';
import { EpsBox } from './eps_box';
import './detail_audio.css';

/** Language code → the work's subtitle lines, in the order the server gave the languages. */
export type SubLines = Record<string, string[]>;

/** The work, its subtitles decoded; the chips over the title are the vocabulary tally's, or the server's. */
export type DetailRecord = WorkRow & { sub: SubLines; cates?: WordListChip[]; words?: DictRow[] };

/** How many preview rows the page shows. */
export const PREVIEW_ROWS = 6;
/** The administrator's delete tip: a fixed text, the same in every language. */
const DELETED_TIP = '删除成功';

// Each language's lines come as a JSON text of their own inside the JSON text.
function decodeSub(text: unknown): SubLines {
  if (typeof text !== 'string') throw new TypeError('the subtitles of a work come as a text');
  const outer: unknown = JSON.parse(text);
  if (!isRecord(outer)) throw new TypeError('the subtitles of a work are not a map of languages');
  const sub: SubLines = {};
  for (const [lang, v] of Object.entries(outer)) {
    const lines: unknown = typeof v === 'string' ? JSON.parse(v) : v;
    if (!Array.isArray(lines)) throw new TypeError(`the ${lang} subtitles are not a list of lines`);
    sub[lang] = lines.map((l) => (typeof l === 'string' ? l : String(l ?? '')));
  }
  return sub;
}

const chips = (v: unknown): WordListChip[] | undefined => listOf(v, wordListChip, 'the chips of a work') ?? undefined;

/**
 * The page's record as the page stored it (its subtitles already decoded);
 * null for another shape, which the page then loads afresh.
 */
function detailRecord(raw: unknown): DetailRecord | null {
  const r = workRow(raw);
  if (!r || !isRecord(r.sub)) return null;
  const sub: SubLines = {};
  for (const [lang, lines] of Object.entries(r.sub)) {
    if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'string')) return null;
    sub[lang] = lines;
  }
  return { ...r, sub, cates: chips(r.cates) };
}

/**
 * The work as the page shows it: the "detail-audio" reply with its subtitles
 * decoded, the vocabulary tally in place of the server's chips when there is
 * one, and the work's cover and id copied into every episode.
 */
export async function getdata(args: DetailAudioArgs): Promise<DetailRecord> {
  const r = replyOf('detail-audio', await post('detail-audio', { pars: { mid: args.mid, id: args.id } }), workRow);
  const sub = decodeSub(r.sub);
  const d: DetailRecord = { ...r, sub, cates: chips(r.cates) };
  if (Object.hasOwn(sub, 'en')) {
    // Without a tally (no dictionary, a failed query) the server's chips stay; no sheet opens here.
    const tally = await calcWords(sub.en.join(' '));
    if (tally) {
      d.words = tally.words;
      d.cates = tally.cates;
    }
  }
  if (d.eps && d.eps.length > 0) d.eps = d.eps.map((e) => ({ ...e, imgs: d.imgs, mid: args.mid }));
  return d;
}

/** The administrator's delete: at once, without asking; then `close` closes the page. */
async function deleteAudio(d: WorkRow, close: () => void): Promise<void> {
  await post('a/delete-audio', { pars: { id: d.id } });
  showTip(DELETED_TIP);
  close();
}

/** Row i of the preview: the i-th line of every language, in the languages' order. */
export function previewRow(sub: SubLines, i: number): string[] {
  return Object.values(sub).flatMap((lines) => (i < lines.length ? [lines[i]] : []));
}

function Chips({ d }: { d: DetailRecord }) {
  const cates = d.cates;
  if (!cates) return null;
  const text = englishText(d.sub);
  const open = text === null ? null : () => void routeTo('MateVocabulary', text);
  return (
    <div class="detail-chips">
      {cates.map((c, i) => {
        const chip = <GradBox key={i} radius={3} padding="3px 8px" child={<span class="detail-chip-text">{c.text}</span>} />;
        // Drawn small; the button around it is a 44 px tall tap target.
        return open ? (
          <Tap key={i} class="detail-chip" button onTap={open}>
            {chip}
          </Tap>
        ) : (
          chip
        );
      })}
    </div>
  );
}

function Header({ d }: { d: DetailRecord }) {
  // Only the number 1 is the administrator; the test is made at every build.
  const admin = isAdminId(S.i.user.id);
  // This page, wherever it is once the server answers: never what was opened over it meanwhile.
  const route = useRoute();
  const close = () => route?.close();
  return (
    <DecoImgBox
      class="detail-header"
      src={coverOf(d)}
      height={vw(100)}
      // Taller than a square where the title's chips need more rows.
      grow
      padding={`${globals.topInset}px 0 0`}
      child={
        <div class="detail-header-body">
          <div class="detail-header-row">
            {admin && (
              <span class="detail-delete">
                <LoadingBtn child={<Icon name="delete" size={20} color="#ffffff" />} label={tl('delete')} padding="9px" onTap={() => deleteAudio(d, close)} />
              </span>
            )}
          </div>
          <div class="detail-header-foot">
            <h1 class="detail-title">{workTitle(d)}</h1>
            <Chips d={d} />
          </div>
        </div>
      }
    />
  );
}

function Preview({ sub }: { sub: SubLines }) {
  const rows = [];
  for (let i = 0; i < PREVIEW_ROWS; i++) {
    rows.push(
      <div class="detail-preview-row" key={i}>
        {previewRow(sub, i).map((line, k) => (
          <div key={k} dir="auto">
            {line}
          </div>
        ))}
      </div>,
    );
  }
  return <section class="detail-preview">{rows}</section>;
}

function Detail({ d }: { d: DetailRecord }) {
  const eps = !!d.eps && d.eps.length > 0;
  return (
    <div class="detail-audio">
      <Header d={d} />
      <div class="detail-panel">
        <BtnsBox item={d} />
        {eps && <EpsBox item={d} />}
        <div style={{ height: 20 }} />
        <Preview sub={d.sub} />
      </div>
    </div>
  );
}

export function DetailAudio({ args }: { args: DetailAudioArgs }) {
  const mid = args.mid;
  return (
    <PageBox
      fullScreen
      body={
        <>
          <RetryBox
            getdata={() => getdata(args)}
            // A work's last episode shows at once the next time; without a work there is nothing to key it by.
            cacheKey={mid === undefined || mid === null || mid === '' ? undefined : `detail_audio_${mid}`}
            decode={detailRecord}
            scroll
            builder={(d) => <Detail d={d} />}
          />
          {/* Above the content in every state, so the page can always be left. */}
          <div class="detail-back" style={{ top: globals.topInset + 10 }}>
            <BackIcon />
          </div>
        </>
      }
    />
  );
}
