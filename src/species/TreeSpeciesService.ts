import type Fuse from 'fuse.js';

import type { SpeciesQuery, TreeSpecies } from '../api/types';
import { loadSearchIndex } from './searchIndex';

/** What the catalogue needs from the request layer: GET with an optional query. */
export type SpeciesRequest = (
  path: string,
  query?: SpeciesQuery,
) => Promise<{ ok: boolean; data?: unknown }>;

export interface TreeSpeciesServiceOptions {
  request: SpeciesRequest;
  /** The `distribution` filter sent to the server; none for the full catalogue. */
  distribution?: string;
  log?: (line: string) => void;
}

export const SEARCH_DELAY_MS = 200;

const FUSE_OPTIONS = {
  keys: ['commonName', 'scientificName'],
  threshold: 0.25,
  location: 0,
  distance: 100,
  shouldSort: true,
};

/** Code-unit order: capitals before small letters, accented letters after both. */
export function compareByCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A server species list kept in memory for the whole run. Records handed out are the
 * catalogue's own, so what a caller writes onto one is seen by every later caller.
 */
export class TreeSpeciesService {
  private species = new Map<number, TreeSpecies>();
  private index: Fuse<TreeSpecies> | undefined;
  private pendingSearch: { timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly options: TreeSpeciesServiceOptions) {}

  async findAll(): Promise<TreeSpecies[]> {
    await this.ensureLoaded();
    return [...this.species.values()];
  }

  /** Answers at once; before the first load it knows no species. */
  findById(id: number): TreeSpecies | undefined {
    return this.species.get(id);
  }

  /** The species with these ids, in catalogue order (not the order asked). */
  async findByIds(ids: readonly number[]): Promise<TreeSpecies[]> {
    await this.ensureLoaded();
    const wanted = new Set(ids);
    return [...this.species.values()].filter((s) => wanted.has(s.id));
  }

  /**
   * Waits out a short pause first: a newer call within it cancels this one, whose promise then
   * never settles, so fast typing yields one answer for the last text.
   */
  findByName(text?: string | null): Promise<TreeSpecies[]> {
    if (this.pendingSearch) clearTimeout(this.pendingSearch.timer);
    return new Promise((resolve) => {
      const pending = {
        timer: setTimeout(async () => {
          if (this.pendingSearch === pending) this.pendingSearch = undefined;
          await this.ensureLoaded();
          resolve(this.search(text));
        }, SEARCH_DELAY_MS),
      };
      this.pendingSearch = pending;
    });
  }

  private search(text?: string | null): TreeSpecies[] {
    if (!text) return [...this.species.values()];
    if (!this.index) return [];
    return this.index.search(text).map((result) => result.item);
  }

  // No shared load: each caller that finds the catalogue empty asks the server itself.
  private async ensureLoaded(): Promise<void> {
    if (this.species.size > 0) return;
    (this.options.log ?? console.debug)('Fetching species...');
    const query = this.options.distribution
      ? { distribution: this.options.distribution }
      : undefined;
    const response = await this.options.request('/especies', query);
    if (!response.ok || !Array.isArray(response.data)) return;
    this.fill(response.data as TreeSpecies[], await loadSearchIndex());
  }

  private fill(list: TreeSpecies[], FuseIndex: typeof Fuse): void {
    // A later record with the same id replaces the earlier one, keeping the earlier place
    // in the index so that search answers only records the catalogue holds.
    const received = new Map<number, TreeSpecies>();
    for (const record of list) received.set(record.id, record);
    const records = [...received.values()];
    const ordered = [...records].sort((a, b) =>
      compareByCharacterCodes(a.commonName, b.commonName),
    );
    this.species = new Map(ordered.map((s) => [s.id, s]));
    this.index = new FuseIndex(records, FUSE_OPTIONS);
  }
}

export const NATIVE_DISTRIBUTION = 'Nativo,Endémico';

/** The catalogue of native and endemic species, for the species directory. */
export class NativeTreeSpeciesService extends TreeSpeciesService {
  constructor(options: Omit<TreeSpeciesServiceOptions, 'distribution'>) {
    super({ ...options, distribution: NATIVE_DISTRIBUTION });
  }
}
