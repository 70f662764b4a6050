// The first card of the Me page: today's listening minutes and the last seven
// days as a line chart, read from the listenTime table (the player writes it).
import uPlot from 'uplot';
import { getISODay, subDays } from 'date-fns';
import { useMemo } from 'preact/hooks';
import { dbqListenTime } from '@/core/db';
import { isRecord } from '@/core/decode';
import { getDate } from '@/utils';
import { GradBox } from '@/widgets/grad_box';
import { Itext } from '@/widgets/itext';
import { LineChart, chartFont, type ChartData, type ChartOptions } from '@/widgets/line_chart';
import { NumUnitText } from '@/widgets/num_unit_text';
import { RetryBox } from '@/widgets/retry_box';

/** One day of the chart. */
export interface DayEntry {
  /** Place on the x axis: 0 for six days ago … 6 for today. */
  index: number;
  /** Local date, "yyyy-MM-dd". */
  date: string;
  weekday: string;
  min: number;
}

/** Short weekday labels by ISO weekday (1 = Monday … 7 = Sunday), shown as written in every language. */
const WEEKDAY_LABELS: Readonly<Record<number, string>> = { 1: 'Mn', 2: 'Te', 3: 'Wd', 4: 'Tu', 5: 'Fr', 6: 'St', 7: 'Sn' };

const LINE_COLOR = '#f6f880';

/**
 * The seven days up to the day of `now`, oldest first, without minutes. Steps
 * go back by calendar days: 24 hours back from just after midnight on the day
 * after a clock change lands two days back (or on the same day).
 */
export function weekDays(now: Date = new Date()): DayEntry[] {
  const days: DayEntry[] = [];
  for (let a = 6; a >= 0; a--) {
    const t = subDays(now, a);
    days.push({ index: 6 - a, date: getDate(t), weekday: WEEKDAY_LABELS[getISODay(t)], min: 0.0 });
  }
  return days;
}

/** The seven days with their minutes; a day without a row has 0. */
export async function getdata(): Promise<DayEntry[]> {
  const days = weekDays();
  const rows = await dbqListenTime(days[0].date, days[6].date);
  for (const d of days) {
    const row = rows.find((r) => r.date === d.date);
    if (row) d.min = row.min;
  }
  return days;
}

/** A point's minutes as its tooltip shows them: "12min". */
export const minText = (min: number): string => `${Math.trunc(min)}min`;

const isDay = (d: unknown): d is DayEntry =>
  isRecord(d) && Number.isFinite(d.index) && typeof d.date === 'string' && typeof d.weekday === 'string' && Number.isFinite(d.min);

/** The stored copy of the last opening, when it has the shape this card writes; else no days. */
const asDays = (v: unknown): DayEntry[] => (Array.isArray(v) && v.length === 7 && v.every(isDay) ? v : []);

/** The line: a smooth curve through every day's minutes, no dots, nothing filled under it. */
const chartData = (days: readonly DayEntry[]): ChartData => [days.map((d) => d.index), days.map((d) => d.min)];

const lineSeries = (): uPlot.Series => ({
  stroke: LINE_COLOR,
  width: 2,
  cap: 'round',
  paths: uPlot.paths.spline!(),
  points: { show: false },
});

/** The weekday under each whole x value. */
const bottomTitles = (days: readonly DayEntry[]): uPlot.Axis => ({
  scale: 'x',
  side: 2,
  size: 30,
  gap: 15,
  font: chartFont(10),
  stroke: '#d0d0d0',
  grid: { show: false },
  ticks: { show: false },
  border: { show: false },
  splits: () => days.map((d) => d.index),
  values: (_u, splits) => splits.map((v) => days[v]?.weekday ?? ''),
});

/** Only the bottom axis has titles. */
const titlesData1 = (days: readonly DayEntry[]): uPlot.Axis[] => [bottomTitles(days), { scale: 'y', show: false }];

/** Touching shows the touched day's minutes; the cursor marks its point, without a cross line. */
const lineTouchData1 = (): uPlot.Cursor => ({
  y: false,
  drag: { x: false, y: false, setScale: false },
  points: { size: 8, width: 0, fill: LINE_COLOR },
});

// The y range follows the data, with room for the line's width at both ends.
const yRange: uPlot.Range.Function = (_u, min, max) => {
  const pad = max > min ? (max - min) * 0.08 : 1;
  return [min - pad, max + pad];
};

function chartOptions(days: readonly DayEntry[]): ChartOptions {
  return {
    // No legend, no border, no grid lines.
    legend: { show: false },
    padding: [6, 12, 0, 12],
    scales: { x: { time: false, range: [0, 6] }, y: { range: yRange } },
    series: [{}, lineSeries()],
    axes: titlesData1(days),
    cursor: lineTouchData1(),
  };
}

function Stats({ days }: { days: DayEntry[] }) {
  const options = useMemo(() => chartOptions(days), [days]);
  const data = useMemo(() => chartData(days), [days]);
  const today = days.at(-1);
  return (
    <div class="me-stats">
      <Itext text="listening_statistics" style={{ fontSize: 12 }} />
      <div style={{ height: 3 }} />
      <NumUnitText label="today" gap={5} number={today ? Math.trunc(today.min) : null} unit="min" height={1.0} />
      <div style={{ height: 15 }} />
      <div class="me-stats-chart">{days.length > 0 && <LineChart options={options} data={data} tooltip={(i) => (days[i] ? minText(days[i].min) : null)} />}</div>
    </div>
  );
}

export function ListeningStatisticsCard() {
  return <GradBox class="me-card" padding={10} child={<RetryBox getdata={getdata} cacheKey="ls_rb" decode={asDays} builder={(days) => <Stats days={days} />} />} />;
}
