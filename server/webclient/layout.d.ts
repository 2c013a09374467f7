/**
 * Types the plain JavaScript helpers of the web client pages for TypeScript callers. An address
 * hash becomes a `Route`, whose `page` tells which further fields exist. For a ranking, a bar
 * count such as `barsForHeight` gives can serve as the `max` of `fitItems`, whose `rest` then
 * feeds `restCaption`.
 */
export interface ChartItem {
  label: string;
  trees: number;
  plantings?: number;
}

export type Route =
  | { page: 'mapa' }
  | { page: 'chart'; kind: 'municipios' | 'especies' | 'cuencas' | 'organizaciones' }
  | { page: 'temporales' }
  | { page: 'mapaperfil'; userId: number }
  | { page: 'invalid'; message: string }
  | { page: 'index' };

export const CHART_KINDS: string[];
export const CHART_TITLES: Record<string, string>;
export const EMPTY_TEXTS: Record<string, string>;
export function parseRoute(hash: string): Route;
/**
 * Held between 3 and 40: a height of 200 gives floor(192 / 20) = 9, a height of 40 still gives 3.
 */
export function barsForHeight(height: number): number;
export interface FittedItems<T> {
  shown: T[];
  /**
   * Null when nothing is left out; a missing `plantings` adds 0 to the sum.
   */
  rest: { count: number; trees: number; plantings: number } | null;
}
export function fitItems<T extends ChartItem>(items: T[], max: number): FittedItems<T>;
export function restCaption(kind: string, rest: { count: number; trees: number }): string;
export function monthLabel(month: string): string;
export function formatNumber(n: number): string;
export function treesText(n: number): string;
export function treesInPlantingsText(trees: number, plantings: number): string;
export function markerRadius(trees: number, maxTrees: number, zoom: number): number;
export function shadeFor(trees: number, maxTrees: number): string;
export const VALUE_FONT_SIZE: number;
export function shortLabel(label: string, max: number): string;
export function valueLabelWidth(value: number, fontSize?: number): number;
// Chart.js options objects.
export function rankingChartOptions(width: number, height: number, values: number[]): any;
export function monthlyChartOptions(width: number, height: number): any;
