import { watershedOf } from '../geo/watersheds.ts';

/** One bar of a ranking chart. */
export interface ChartItem {
  label: string;
  trees: number;
  plantings: number;
  /** Second line of the tooltip, e.g. the scientific name of a species. */
  detail?: string;
}

export interface MonthTotal {
  /** "YYYY-MM", Puerto Rico time. */
  month: string;
  trees: number;
  plantings: number;
}

export function byTreesDescending(items: ChartItem[]): ChartItem[] {
  return [...items].sort((a, b) => b.trees - a.trees || a.label.localeCompare(b.label, 'es'));
}

/** Municipality totals summed into the river basins the municipalities count for. */
export function byWatershed(municipalities: ChartItem[]): ChartItem[] {
  const basins = new Map<string, ChartItem>();
  for (const m of municipalities) {
    const basin = watershedOf(m.label);
    if (!basin) continue;
    const item = basins.get(basin) ?? { label: basin, trees: 0, plantings: 0 };
    item.trees += m.trees;
    item.plantings += m.plantings;
    basins.set(basin, item);
  }
  return byTreesDescending([...basins.values()]);
}

function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

/** Every month from the first to the last given, months without plantings as zeros. */
export function fillMonths(rows: MonthTotal[]): MonthTotal[] {
  const valid = rows.filter((r) => /^\d{4}-(0[1-9]|1[0-2])$/.test(r.month));
  if (!valid.length) return [];
  const byMonth = new Map(valid.map((r) => [r.month, r]));
  const months = [...byMonth.keys()].sort();
  const last = months[months.length - 1];
  const out: MonthTotal[] = [];
  for (let month = months[0]; ; month = nextMonth(month)) {
    out.push(byMonth.get(month) ?? { month, trees: 0, plantings: 0 });
    if (month === last) break;
  }
  return out;
}
