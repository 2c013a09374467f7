/*
 * Checks how choices are selected for a question, turned into labels and named for a screen
 * reader. The first two tests share one list, while the naming cases build their entries by hand.
 */
import type { QuizChoice } from '../../api/types';
import { choiceAccessibleName, choicesForQuestion, isPictureLabel } from './quizChoices';

/**
 * Question 1 appears both as a number and as text, so a loose comparison would mix them up. Its
 * two numeric entries stand apart, which lets the test see that list order is kept.
 */
const choices: QuizChoice[] = [
  { questionId: 1, label: 'Playa', multipliers: [{ resultId: '3', multiplier: 1 }] },
  { questionId: '1', label: 'Texto de otra pregunta', multipliers: [] },
  { questionId: 2, label: 'Montaña', pictureId: '/quiz/montana.png', multipliers: [] },
  { questionId: 1, label: 'Ciudad', multipliers: [{ resultId: '12', multiplier: 2 }] },
];

test('a question gets its own choices in list order, matched by value and type', () => {
  expect(choicesForQuestion(1, choices, 'http://srv').map((c) => c.label)).toEqual([
    'Playa',
    'Ciudad',
  ]);
  expect(choicesForQuestion('1', choices, 'http://srv').map((c) => c.label)).toEqual([
    'Texto de otra pregunta',
  ]);
});

test('a choice with a picture is given as the picture address', () => {
  const [entry] = choicesForQuestion(2, choices, 'http://srv');
  expect(entry.label).toBe('http://srv/images/quiz/montana.png');
  expect(isPictureLabel(entry.label)).toBe(true);
  expect(isPictureLabel('Playa')).toBe(false);
});

test.each([
  ['a text answer by its text', { label: 'Playa', value: [] }, 'Playa'],
  [
    'a picture by its description',
    { label: 'http://srv/images/quiz/playa.png', description: 'Playa con palmas', value: [] },
    'Playa con palmas',
  ],
  [
    'a picture without one by its place',
    { label: 'http://srv/images/quiz/a.png', value: [] },
    'Opción 3',
  ],
  [
    'a blank description as none',
    { label: 'http://srv/images/quiz/a.png', description: ' ', value: [] },
    'Opción 3',
  ],
])('a screen reader names %s', (_, entry, name) => {
  // The index counts from zero, so 2 gives 'Opción 3'. A description of ' ' is trimmed to '' and
  // falls through to that name.
  expect(choiceAccessibleName(entry, 2)).toBe(name);
});
