import type { ChartDays, ChartPoint } from '../../network/price';
import { groupThousands, scaledToText, toScaled } from './amounts';

/** The period buttons, in order, with the label key of each. */
export const PERIODS: readonly { days: ChartDays; label: 'period_24h' | 'week' | 'month' | 'year' | 'all_time' }[] = [
  { days: 1, label: 'period_24h' },
  { days: 7, label: 'week' },
  { days: 30, label: 'month' },
  { days: 365, label: 'year' },
  { days: 'max', label: 'all_time' },
];

/** An SVG path through the points, scaled to fill `width` × `height` (the lowest price at the bottom). */
export function chartPath(points: readonly ChartPoint[], width: number, height: number): string {
  if (points.length < 2 || width <= 0 || height <= 0) return '';
  const t0 = points[0][0];
  const span = points[points.length - 1][0] - t0 || 1;
  const values = points.map(([, v]) => v);
  const low = Math.min(...values);
  const range = Math.max(...values) - low;
  // A flat line sits in the middle rather than along an edge.
  const y = (v: number) => (range ? height - ((v - low) / range) * height : height / 2);
  return points
    .map(([t, v], i) => `${i ? 'L' : 'M'}${(((t - t0) / span) * width).toFixed(1)},${y(v).toFixed(1)}`)
    .join(' ');
}

/** Change from the first point to the last, in per cent; undefined without two points or a start of 0. */
export function chartChange(points: readonly ChartPoint[]): number | undefined {
  if (points.length < 2 || points[0][1] === 0) return undefined;
  return (points[points.length - 1][1] / points[0][1] - 1) * 100;
}

/** The times of three axis labels: start, middle and end of the history. */
export function axisTimes(points: readonly ChartPoint[]): number[] {
  if (points.length < 2) return [];
  const first = points[0][0];
  const last = points[points.length - 1][0];
  return [first, (first + last) / 2, last];
}

/** dayjs format of the axis labels for a period: hours within a day, days within a month, else months. */
export const axisFormat = (days: ChartDays): string =>
  days === 1 ? 'HH:mm' : days === 7 || days === 30 ? 'D MMM' : 'MMM YYYY';

/** A price as the lists show it: at most four decimals, grouped. */
export const priceText = (price: number): string => groupThousands(scaledToText(toScaled(price, 4), 4, 4));

/** A market cap: two decimals, grouped ("702,130.54"). */
export const capText = (cap: number): string => groupThousands(scaledToText(toScaled(cap, 2), 2, 2, true));
