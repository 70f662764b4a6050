// The least a page must do to show what the play tab shows while it plays,
// written by hand without the app: the same audio element, a time text and a
// range slider written at each whole second of the sound, the episode's cues
// in a list whose current row changes colour at each cue's end and slides to
// its place in 300 ms (one animation on the compositor, the list on a layer of
// its own), a 60 px disc turning once in 10 s in 300 steps, and the position
// put into an open IndexedDB store once a second. While the page is hidden it
// only keeps the put. What the play tab spends beyond this page is the app's
// own; what this page spends beyond the bare one is what showing playback
// costs in this browser.

/** The cue times ("00:00:00,400 --> 00:00:04,944") as their ends in seconds. */
function cueEnds(timeline: readonly string[]): number[] {
  return timeline.map((line) => {
    const m = /--> *(\d+):(\d{2}):(\d{2}),(\d+)/.exec(line);
    return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(`0.${m[4]}`) : 0;
  });
}

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function leastPage(audio: string, timeline: readonly string[], subs: Record<string, string[]>): string {
  const langs = Object.keys(subs);
  const rows = timeline.map((_, i) => `<div class="row">${langs.map((l) => `<p>${escape(subs[l][i] ?? '')}</p>`).join('')}</div>`).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; background: #111; color: #aaa; font: 16px/1.4 sans-serif; }
.list { position: absolute; inset: 40px 0 140px; overflow: hidden; }
.body { will-change: transform; }
.row { padding: 0 20px 20px; }
.row p { margin: 0; }
.row.on { color: #fff; }
.bar { position: absolute; left: 0; right: 0; bottom: 80px; height: 44px; display: flex; align-items: center; gap: 10px; padding: 0 24px; contain: size layout style; font-size: 12px; }
.bar input { flex: 1; }
.cd { position: absolute; left: 300px; top: 600px; width: 60px; height: 60px; border-radius: 50%; background: conic-gradient(#c33, #33c, #c33); animation: turn 10s steps(300) infinite; }
@keyframes turn { to { transform: rotate(360deg); } }
</style>
<audio src="${audio}" loop autoplay></audio>
<div class="list"><div class="body">${rows}</div></div>
<div class="bar"><span id="t">00:00</span><input type="range" min="0" max="${Math.floor(cueEnds(timeline).at(-1) ?? 0)}" step="any" value="0"><span>--:--</span></div>
<div class="cd"></div>
<script>
const ends = ${JSON.stringify(cueEnds(timeline))};
const audio = document.querySelector('audio');
const list = document.querySelector('.list');
const body = document.querySelector('.body');
const text = document.getElementById('t').firstChild;
const slider = document.querySelector('input');
let shownSecond = -1, cue = -1, timer = 0, db = null;
const open = indexedDB.open('least', 1);
open.onupgradeneeded = () => open.result.createObjectStore('kv');
open.onsuccess = () => (db = open.result);
let savedAt = 0;
function save(t) {
  if (!db || performance.now() - savedAt < 950) return;
  savedAt = performance.now();
  db.transaction('kv', 'readwrite').objectStore('kv').put(t, 'playpos');
}
function show(t) {
  const s = Math.floor(t);
  if (s !== shownSecond) {
    shownSecond = s;
    text.data = String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
    slider.value = String(s);
  }
  let k = ends.findIndex((e) => t < e);
  if (k !== -1 && k !== cue) {
    const rows = body.children;
    if (cue >= 0) rows[cue].classList.remove('on');
    rows[k].classList.add('on');
    cue = k;
    const from = list.scrollTop;
    list.scrollTop = rows[Math.max(0, k - 3)].offsetTop;
    body.animate([{ transform: 'translateY(' + (list.scrollTop - from) + 'px)' }, { transform: 'none' }], { duration: 300, easing: 'linear' });
  }
}
function tick() {
  const t = audio.currentTime;
  save(t);
  const hidden = document.visibilityState === 'hidden';
  if (!hidden) show(t);
  // The next whole second or cue end while shown; a second while hidden.
  let next = hidden ? t + 1 : Math.floor(t) + 1;
  if (!hidden) for (const e of ends) if (e > t) { next = Math.min(next, e); break; }
  timer = setTimeout(tick, Math.max(1, Math.min(1000, ((next - t) * 1000) / (audio.playbackRate || 1))));
}
document.addEventListener('visibilitychange', () => { clearTimeout(timer); tick(); });
audio.addEventListener('playing', () => { clearTimeout(timer); tick(); });
</script>`;
}
