/*
 * Tests the ordered table and the two scoring steps built on it: answers are added up into a table
 * of scores, and the first highest entry of that table wins. Ties depend entirely on key order, so
 * many cases check the order of keys or entries as well as the winner.
 */
import {
  calcScores,
  emptyAnswers,
  findHighestScoringResultId,
  Multiplier,
  OrderedTable,
} from './quizScoring';

const points = (...pairs: [string, number][]): Multiplier[] =>
  pairs.map(([resultId, multiplier]) => ({ resultId, multiplier }));

describe('OrderedTable', () => {
  test('canonical whole numbers first in value order, other keys in order of insertion', () => {
    // '07' and '-1' are not canonical because of the leading zero and the sign, so they stay among
    // the texts in insertion order. The longest number lies beyond 2^53, where ordinary numbers
    // lose exactness, and still has to sort by value.
    const table = new OrderedTable<number>()
      .with('b', 1)
      .with('12', 1)
      .with('07', 1)
      .with('3', 1)
      .with('-1', 1)
      .with('a', 1)
      .with('0', 1)
      .with('98765432109876543210', 1)
      .with('4294967296', 1);
    expect(table.keys()).toEqual([
      '0',
      '3',
      '12',
      '4294967296',
      '98765432109876543210',
      'b',
      '07',
      '-1',
      'a',
    ]);
  });

  test('replacing a value keeps the key in place and leaves the earlier table alone', () => {
    const first = new OrderedTable<number>().with('x', 1).with('y', 2);
    // with copies the table before setting the key, so first still holds 1 for 'x' afterwards.
    const second = first.with('x', 5);
    expect(second.entries()).toEqual([
      ['x', 5],
      ['y', 2],
    ]);
    expect(first.get('x')).toBe(1);
  });

  test('numbers and their texts name the same key', () => {
    const table = new OrderedTable<number>().with(7, 1).with('7', 2);
    expect(table.size).toBe(1);
    expect(table.get(7)).toBe(2);
  });
});

describe('calcScores and findHighestScoringResultId', () => {
  // Both results end level in each case, at 2 points or, in the last, at 1. As text '12' would
  // sort before '3'; by value 3 comes first, and a later equal score does not displace it.
  test.each([
    ['12 answered first', [points(['12', 2]), points(['3', 2])]],
    ['3 answered first', [points(['3', 2]), points(['12', 2])]],
    ['both in one answer, 12 listed first', [points(['12', 1], ['3', 1])]],
  ])('a tie between 3 and 12 goes to 3 (%s)', (_name, answerList) => {
    let answers = emptyAnswers(answerList.map((_, i) => i + 1));
    // with returns a new table, so the result has to be assigned back or the answer would be lost.
    answerList.forEach((answer, i) => (answers = answers.with(i + 1, answer)));
    const scores = calcScores(answers);
    expect(scores.keys()).toEqual(['3', '12']);
    expect(findHighestScoringResultId(scores)).toBe('3');
  });

  test('text identifiers tie in the order they first received points', () => {
    // Filling in q2 first does not move it ahead of q1, whose place was fixed by emptyAnswers. The
    // totals are roble 1 + 2 and ceiba 2 + 1.
    const answers = emptyAnswers(['q1', 'q2'])
      .with('q2', points(['ceiba', 1], ['roble', 2]))
      .with('q1', points(['roble', 1], ['ceiba', 2]));
    // q1 comes first in the answers table, so roble received points first.
    expect(calcScores(answers).entries()).toEqual([
      ['roble', 3],
      ['ceiba', 3],
    ]);
    expect(findHighestScoringResultId(calcScores(answers))).toBe('roble');
  });

  test('a result at 0 after negative and positive points takes part and can win', () => {
    // The sums are a: -2 + 2 = 0 and b: -1 - 3 = -4. A total of 0 must stay in the table as a real
    // score, not be taken for a missing one.
    const answers = emptyAnswers([1, 2])
      .with(1, points(['a', -2], ['b', -1]))
      .with(2, points(['a', 2], ['b', -3]));
    const scores = calcScores(answers);
    expect(scores.entries()).toEqual([
      ['a', 0],
      ['b', -4],
    ]);
    expect(findHighestScoringResultId(scores)).toBe('a');
  });

  // The search starts from no entry instead of from 0; otherwise neither -5 nor -1 could win.
  test('all results below zero: the highest still wins', () => {
    const scores = calcScores(emptyAnswers([1]).with(1, points(['a', -5], ['b', -1])));
    expect(findHighestScoringResultId(scores)).toBe('b');
  });

  test('changing an answer removes the points of the old one', () => {
    let answers = emptyAnswers([1, 2])
      .with(1, points(['a', 5]))
      .with(2, points(['b', 1]));
    expect(findHighestScoringResultId(calcScores(answers))).toBe('a');
    // Question 1 keeps its place when its answer is replaced, so c is listed before b. Scores are
    // added up afresh from the current answers, which leaves no trace of a.
    answers = answers.with(1, points(['c', 2]));
    const scores = calcScores(answers);
    expect(scores.has('a')).toBe(false);
    expect(scores.entries()).toEqual([
      ['c', 2],
      ['b', 1],
    ]);
    expect(findHighestScoringResultId(scores)).toBe('c');
  });

  test('no answers, or answers with empty lists, give an empty table', () => {
    expect(calcScores(emptyAnswers([1, 2])).size).toBe(0);
    // An empty list differs from the null of an unanswered question but adds no points either, so
    // there is no winner and the result is undefined.
    const scores = calcScores(emptyAnswers([1, 2]).with(1, []).with(2, []));
    expect(scores.size).toBe(0);
    expect(findHighestScoringResultId(scores)).toBeUndefined();
  });
});
