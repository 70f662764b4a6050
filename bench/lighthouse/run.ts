// What Lighthouse sees: the built app served by the development server, in
// the project's Chromium, Lighthouse's mobile settings with its default
// (simulated) throttling. One user flow: the home page loaded cold (all four
// categories and the paint figures), then the catalogue (a swipe to the home
// screen's second page) and a work's detail page (a tap on the first card),
// which have no address of their own and are judged where they stand
// (accessibility, best practices, SEO). The blank Preact page of
// bench:startup, measured in the same run, is the reference: what this
// machine gives a page that does nothing. Prints each score beside its goal,
// 1.0, the paint figures beside the reference's, and the audits that fall short.
//   npm run bench:lighthouse
import { startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../scripts/ci/chromium';
import { startDevServer } from '../../scripts/ci/dev_server';
import { buildAppAndBlank } from '../startup/builds';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = join(root, '.data/bench/lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const GOAL = 1;

/** The paint figures, with Lighthouse's mobile limit of "good" for each. */
const METRICS = [
  { id: 'first-contentful-paint', name: 'FCP', good: 1800, unit: 'ms' },
  { id: 'largest-contentful-paint', name: 'LCP', good: 2500, unit: 'ms' },
  { id: 'total-blocking-time', name: 'TBT', good: 200, unit: 'ms' },
  { id: 'cumulative-layout-shift', name: 'CLS', good: 0.1, unit: '' },
  { id: 'speed-index', name: 'Speed Index', good: 3400, unit: 'ms' },
] as const;

// Lighthouse's own defaults (mobile, simulated throttling); only its chatter is quieted.
const flags: Flags = { logLevel: 'error' };

async function launch() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium: install Debian\'s chromium or set CHROMIUM_PATH');
  // Without Chromium's sandbox, as Playwright starts it for the browser tests (it cannot run as root otherwise); it only opens the local app.
  return puppeteer.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

interface Step {
  name: string;
  lhr: Result;
}

/** The app's flow: home loaded cold, then the catalogue and a detail page reached as a user reaches them. */
async function appFlow(url: string): Promise<Step[]> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { flags, name: 'Lirba' });
    await flow.navigate(`${url}/`, { name: 'home' });
    await homeSettled(page);
    // The catalogue: the second page of the home screen, as a swipe shows it (the pager is not mirrored in any language).
    await page.evaluate(() => {
      const pager = document.querySelector('.home-pager')!;
      pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
    });
    await page.waitForSelector('.tab-more .audio-item');
    await flow.snapshot({ name: 'catalogue' });
    // A work's detail page, opened by a tap on the first card.
    await page.click('.tab-more .audio-item');
    await page.waitForSelector('.route-page[data-route="DetailAudio"] .eps-box, .route-page[data-route="DetailAudio"] .detail-preview');
    await new Promise((r) => setTimeout(r, 500));
    await flow.snapshot({ name: 'detail' });
    const result = await flow.createFlowResult();
    return result.steps.map((s) => ({ name: s.name, lhr: s.lhr }));
  } finally {
    await browser.close();
  }
}

/** After its first load the home screen swings its pager once to show the catalogue beside the play tab, and back. */
async function homeSettled(page: Page) {
  await page.waitForSelector('.home-pager');
  await page.waitForFunction(() => !document.querySelector('.home-pager')?.scrollLeft, { timeout: 10_000 });
  await new Promise((r) => setTimeout(r, 1500));
  await page.waitForFunction(() => !document.querySelector('.home-pager')?.scrollLeft, { timeout: 10_000 });
}

async function referenceFlow(url: string): Promise<Result> {
  const browser = await launch();
  try {
    const flow = await startFlow(await browser.newPage(), { flags, name: 'reference' });
    await flow.navigate(`${url}/`, { name: 'blank' });
    return (await flow.createFlowResult()).steps[0].lhr;
  } finally {
    await browser.close();
  }
}

const score = (lhr: Result, id: string) => lhr.categories[id]?.score;
const fmt = (v: number, unit: string) => (unit === 'ms' ? `${(v / 1000).toFixed(2)} s` : v.toFixed(3));

/** The audits of the step's categories that fall short of a full score, each with why. */
function shortfalls(lhr: Result): string[] {
  const lines: string[] = [];
  for (const id of CATEGORIES) {
    const cat = lhr.categories[id];
    if (!cat) continue;
    for (const ref of cat.auditRefs) {
      const a = lhr.audits[ref.id];
      if (!a || a.score === null || a.score >= 1 || ['notApplicable', 'manual', 'informative'].includes(a.scoreDisplayMode)) continue;
      // Performance's metrics are printed above; its other audits weigh nothing but say where the time goes.
      if (id === 'performance' && ref.weight > 0) continue;
      const detail = a.displayValue ? ` (${a.displayValue})` : '';
      lines.push(`    ${id}: ${a.title}${detail}, score ${a.score.toFixed(2)}`);
    }
  }
  return lines;
}

/** The element Lighthouse took for the largest paint, and where its time went. */
function lcpElement(lhr: Result): string {
  type Table = { type: string; items: Record<string, any>[] };
  const lists = (lhr.audits['largest-contentful-paint-element']?.details as { items?: Table[] } | undefined)?.items ?? [];
  const node = lists[0]?.items[0]?.node;
  const phases = (lists[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', ');
  if (node) return `  largest paint: ${node.selector}; ${phases}`;
  // Where Lighthouse has no advice on the paint it may leave the element out; the paint's parts as observed (unthrottled) are still given.
  const parts = ((lhr.audits['lcp-breakdown-insight']?.details as { items?: Table[] } | undefined)?.items ?? [])[0]?.items ?? [];
  const observed = parts.map((p) => `${String(p.label).toLowerCase()} ${Math.round(p.duration)} ms`).join(', ');
  return `  largest paint: element not listed by Lighthouse${observed ? `; observed unthrottled: ${observed}` : ''}`;
}

const { appDir, blankDir } = await buildAppAndBlank(out);

const appServer = await startDevServer('bench-lighthouse-app', { client: appDir });
let steps: Step[];
try {
  steps = await appFlow(appServer.url);
} finally {
  await appServer.stop();
}
const blankServer = await startDevServer('bench-lighthouse-blank', { client: blankDir });
let reference: Result;
try {
  reference = await referenceFlow(blankServer.url);
} finally {
  await blankServer.stop();
}

console.log(`lighthouse ${steps[0].lhr.lighthouseVersion}: mobile, ${steps[0].lhr.configSettings.throttlingMethod} throttling, ${steps[0].lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}`);
for (const { name, lhr } of steps) {
  const mode = lhr.gatherMode === 'navigation' ? 'loaded cold' : 'as it stands (a snapshot: no load to time)';
  console.log(`\n${name}, ${mode}`);
  for (const id of CATEGORIES) {
    const s = score(lhr, id);
    // A snapshot times no load: its performance "score" says nothing.
    if (s === undefined || (id === 'performance' && lhr.gatherMode !== 'navigation')) continue;
    const ref = score(reference, id);
    const refText = lhr.gatherMode === 'navigation' && typeof ref === 'number' ? `   reference ${ref.toFixed(2)}` : '';
    console.log(`  ${id.padEnd(15)} ${s === null ? '  --' : s.toFixed(2)}   goal ${GOAL.toFixed(2)}${refText}`);
  }
  if (lhr.gatherMode === 'navigation') {
    for (const m of METRICS) {
      const a = lhr.audits[m.id];
      const r = reference.audits[m.id];
      if (!a || typeof a.numericValue !== 'number') continue;
      const ratio = r && typeof r.numericValue === 'number' && r.numericValue > 0 ? `   ${(a.numericValue / r.numericValue).toFixed(1)}x the reference's ${fmt(r.numericValue, m.unit)}` : '';
      console.log(`  ${m.name.padEnd(15)} ${fmt(a.numericValue, m.unit).padStart(8)}   score ${(a.score ?? 0).toFixed(2)}   goal score 1.00 (good ≤ ${fmt(m.good, m.unit)})${ratio}`);
    }
  }
  if (lhr.gatherMode === 'navigation') console.log(lcpElement(lhr));
  const short = shortfalls(lhr);
  console.log(short.length ? '  short of a full score:' : '  every audit passes');
  for (const l of short) console.log(l);
}
