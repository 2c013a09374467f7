export interface ChartItem {
  label: string;
  trees: number;
  plantings?: number;
  others?: boolean;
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
export function barsForHeight(height: number): number;
export function fitItems<T extends ChartItem>(items: T[], max: number): ChartItem[];
export function monthLabel(month: string): string;
export function formatNumber(n: number): string;
export function treesText(n: number): string;
export function markerRadius(trees: number, maxTrees: number, small: boolean): number;
export function shadeFor(trees: number, maxTrees: number): string;
