import type { QuizChoice, QuizId, QuizMultiplier } from '../../api/types';

export interface QuizChoiceEntry {
  /** The answer's text, or the full address of its picture. */
  label: string;
  value: QuizMultiplier[];
}

/** The choices of one question, in the order of the choices list. */
export function choicesForQuestion(
  questionId: QuizId,
  choices: QuizChoice[],
  serverPath: string,
): QuizChoiceEntry[] {
  return choices
    .filter((choice) => choice.questionId === questionId)
    .map((choice) => ({
      label: choice.pictureId ? `${serverPath}/images${choice.pictureId}` : choice.label,
      value: choice.multipliers ?? [],
    }));
}

export function isPictureLabel(label: string): boolean {
  return label.includes('/images');
}
