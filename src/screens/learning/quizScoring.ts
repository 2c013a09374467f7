import type { QuizMultiplier } from '../../api/types';

/** The points one chosen answer gives to one result. */
export type Multiplier = QuizMultiplier;

const CANONICAL_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * A table whose iteration order decides quiz ties: keys that are canonical whole numbers
 * come first in ascending value, every other key after them in order of first insertion.
 * Replacing a value keeps the key's place. Instances are never changed once handed out.
 */
export class OrderedTable<V> {
  private readonly entriesByKey: Map<string, V>;

  constructor(entries: Iterable<readonly [string | number, V]> = []) {
    this.entriesByKey = new Map();
    for (const [key, value] of entries) this.entriesByKey.set(String(key), value);
  }

  get size(): number {
    return this.entriesByKey.size;
  }

  has(key: string | number): boolean {
    return this.entriesByKey.has(String(key));
  }

  get(key: string | number): V | undefined {
    return this.entriesByKey.get(String(key));
  }

  /** A new table with the key set, the receiver left as it was. */
  with(key: string | number, value: V): OrderedTable<V> {
    const next = new OrderedTable<V>(this.entriesByKey);
    next.entriesByKey.set(String(key), value);
    return next;
  }

  keys(): string[] {
    const numeric: string[] = [];
    const other: string[] = [];
    for (const key of this.entriesByKey.keys()) {
      (CANONICAL_WHOLE_NUMBER.test(key) ? numeric : other).push(key);
    }
    // BigInt keeps very long identifiers in exact order.
    numeric.sort((a, b) => {
      const x = BigInt(a);
      const y = BigInt(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return [...numeric, ...other];
  }

  entries(): [string, V][] {
    return this.keys().map((key) => [key, this.entriesByKey.get(key) as V]);
  }
}

export type Answers = OrderedTable<Multiplier[] | null>;
export type Scores = OrderedTable<number>;

/** One empty answer per question, in question order. */
export function emptyAnswers(questionIds: (string | number)[]): Answers {
  return new OrderedTable(questionIds.map((id) => [id, null] as const));
}

/** Totals of every result that a current answer names, recomputed from all answers. */
export function calcScores(answers: Answers): Scores {
  let scores: Scores = new OrderedTable<number>();
  for (const [, answer] of answers.entries()) {
    if (!answer) continue;
    for (const { resultId, multiplier } of answer) {
      scores = scores.with(resultId, (scores.get(resultId) ?? 0) + multiplier);
    }
  }
  return scores;
}

/** The first result in table order with the strictly highest score. */
export function findHighestScoringResultId(scores: Scores): string | undefined {
  let best: [string, number] | undefined;
  for (const entry of scores.entries()) {
    if (!best || entry[1] > best[1]) best = entry;
  }
  return best?.[0];
}
