/*
 * Checks the rules that decide when a GPS fix is good enough, and the texts that tell the person
 * about it. The functions under test get the time as an argument, so whole waits of 20 s are
 * played from lists of events without timers. `run` feeds such a list through the steps, passing
 * each returned wait into the next call, and stops at the first step that is no longer waiting.
 */
import type { PositionReading } from '../../../platform/location';
import {
  accuracyChip,
  accuracyQuestion,
  startWait,
  waitReading,
  waitTick,
  type WaitStep,
} from './gpsAccuracy';

/**
 * The latitude serves as a mark to recognise a fix by; the accuracy is what the rules judge.
 */
const fix = (accuracy: number, latitude = 18.2): PositionReading => ({
  latitude,
  longitude: -66.2,
  accuracy,
  timestamp: 0,
});

type Event = [atMs: number, accuracy: number | 'tick'];

/**
 * Runs "Usar mi ubicación" pressed at 0 ms with `latest` over a stream of fixes and clock ticks
 * (each fix carries its arrival time as its latitude, to tell which one was taken).
 */
function run(latest: number | null, events: Event[]): { step: WaitStep; endedAt: number | null } {
  // The fix held at the press gets latitude 0, so a `takenAt` of 0 means that one was chosen.
  let step = startWait(latest == null ? null : fix(latest, 0), 0);
  if (step.kind !== 'waiting') return { step, endedAt: 0 };
  for (const [at, accuracy] of events) {
    step =
      accuracy === 'tick' ? waitTick(step.wait, at) : waitReading(step.wait, fix(accuracy, at), at);
    // Later events are not played: in the stream 120, 40, 8, 5 the fix of 5 m is never reached.
    if (step.kind !== 'waiting') return { step, endedAt: at };
  }
  // A null end means the events ran out while the wait was still open.
  return { step, endedAt: null };
}

/**
 * `ticksTo(3000)` gives ticks at 1000, 2000 and 3000 ms; the press at 0 has none.
 */
const ticksTo = (ms: number): Event[] =>
  Array.from({ length: ms / 1000 }, (_, i) => [(i + 1) * 1000, 'tick'] as Event);

// One fix a second with the given accuracies, then ticks to 21 s.
const stream = (...accuracies: number[]): Event[] =>
  [...accuracies.map((a, i) => [(i + 1) * 1000 - 500, a] as Event), ...ticksTo(21000)].sort(
    (a, b) => a[0] - b[0],
  );

describe('the wait of "Usar mi ubicación"', () => {
  // Fixes of a stream arrive at 500, 1500, 2500 ms and so on, between the ticks. With 40, 25, 60
  // the best is the 25 m fix from 1500, and the tick at 20000 takes it. With 40, 40, 40 the last
  // equal fix wins, hence 2500.
  test.each([
    // latest at the press, the stream, what happens, taken fix's arrival, when it ends
    ['a 10 m fix at the press is taken at once', 10, stream(), 'take', 0, 0],
    ['a 10.4 m fix rounds to 10 and is taken at once', 10.4, stream(), 'take', 0, 0],
    [
      'an 8 m fix in the stream ends the wait when it comes',
      120,
      stream(120, 40, 8, 5),
      'take',
      2500,
      2500,
    ],
    [
      'after 20 s a 25 m best is taken without a question',
      40,
      stream(40, 25, 60),
      'take',
      1500,
      20000,
    ],
    ['after 20 s a 40 m stream ends in the question', 40, stream(40, 40, 40), 'ask', 2500, 20000],
    ['a 100 m best is still offered', null, stream(300, 100, 150), 'ask', 1500, 20000],
    ['above 100 m nothing is offered', 120, stream(120, 101, 3000), 'refuse', null, 20000],
    ['no fix at all is not offered', null, ticksTo(21000), 'refuse', null, 20000],
  ] as const)('%s', (_, latest, events, kind, takenAt, endedAt) => {
    const outcome = run(latest, [...events]);
    expect(outcome.step.kind).toBe(kind);
    expect(outcome.endedAt).toBe(endedAt);
    // Only these two steps carry a reading; rows that end in "refuse" have null as `takenAt`, and
    // it is not compared.
    if (outcome.step.kind === 'take' || outcome.step.kind === 'ask') {
      expect(outcome.step.reading.latitude).toBe(takenAt);
    }
  });

  it('refuses at once when the position cannot be had, unless a fix came before', () => {
    expect(startWait(null, 0, true)).toEqual({ kind: 'refuse' });
    // A fix already held outweighs the unavailable flag, so the wait starts with 40 m as its best.
    expect(startWait(fix(40), 0, true).kind).toBe('waiting');
  });

  it('keeps waiting before 20 s, counts a fix at exactly 20 s, and none after', () => {
    expect(run(50, ticksTo(19000)).step.kind).toBe('waiting');
    // At exactly 20000 ms the fix is judged before the time limit, so 8 m is taken at once.
    expect(run(50, [[20000, 8]]).step).toMatchObject({ kind: 'take' });
    // A fix that arrives after the time is up (the tick was late) does not count.
    const late = run(50, [[20001, 8]]).step;
    // One millisecond later the new fix is not looked at, and the 50 m held since the press leads
    // to the question.
    expect(late).toMatchObject({ kind: 'ask', reading: { accuracy: 50 } });
  });

  // 40.2 rounds to 40, which makes a tie. Comparing the raw figures would keep the fix from 1000
  // instead.
  it('takes the later of two equally good fixes', () => {
    const outcome = run(null, [
      [1000, 40],
      [2000, 40.2],
      [20000, 'tick'],
    ]);
    expect(outcome.step).toMatchObject({ kind: 'ask', reading: { latitude: 2000 } });
  });
});

describe('the accuracy chip', () => {
  // Columns are accuracy, unavailable, milliseconds left, text and grade. Grades follow the
  // rounded metres, so 10.6 reads 11 and is "fair". Seconds round up, so 19500 shows 20 s. A wait
  // with 0 ms left still shows its seconds; only null means that no wait is running.
  test.each([
    [null, false, null, 'Buscando señal GPS…', 'none'],
    [null, true, null, 'GPS no disponible', 'none'],
    [null, false, 18000, 'Buscando señal GPS… (18 s)', 'none'],
    [8, false, null, 'GPS ± 8 m', 'good'],
    [10, false, null, 'GPS ± 10 m', 'good'],
    [10.6, false, null, 'GPS ± 11 m', 'fair'],
    [30, false, null, 'GPS ± 30 m', 'fair'],
    [31, false, null, 'GPS ± 31 m', 'poor'],
    [2999.7, false, null, 'GPS ± 3,000 m', 'poor'],
    [40, false, 19500, 'GPS ± 40 m · esperando mejor señal (20 s)', 'poor'],
    [40, false, 0, 'GPS ± 40 m · esperando mejor señal (0 s)', 'poor'],
  ] as const)(
    '%s m (unavailable %s, %s ms left): "%s"',
    (accuracy, unavailable, left, text, grade) => {
      expect(accuracyChip(accuracy == null ? null : fix(accuracy), unavailable, left)).toEqual({
        text,
        grade,
      });
    },
  );

  // 40.4 shows as 40, the figure that the grade and the wait also use.
  it('asks with the same whole metres', () => {
    expect(accuracyQuestion(fix(40.4))).toBe('La precisión es de ± 40 m. ¿Usar este punto?');
  });
});
