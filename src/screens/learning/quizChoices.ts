import type { QuizChoice, QuizId, QuizMultiplier } from '../../api/types';

export interface QuizChoiceEntry {
  /** The answer's text, or the full address of its picture. */
  label: string;
  /** A picture's short description, the answer's name for a screen reader. */
  description?: string;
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
      ...(choice.pictureId && choice.pictureDescription
        ? { description: choice.pictureDescription }
        : {}),
      value: choice.multipliers ?? [],
    }));
}

/** What a screen reader calls an answer: its text, or its picture's description, or its place. */
export function choiceAccessibleName(choice: QuizChoiceEntry, index: number): string {
  if (!isPictureLabel(choice.label)) return choice.label;
  return choice.description?.trim() || `Opción ${index + 1}`;
}

export function isPictureLabel(label: string): boolean {
  return label.includes('/images');
}
