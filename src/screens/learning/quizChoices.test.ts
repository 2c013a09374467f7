import type { QuizChoice } from '../../api/types';
import { choicesForQuestion, isPictureLabel } from './quizChoices';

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
