import { apiClient } from '../../api';
import type {
  BackgroundImages,
  Benefit,
  ContentConfiguration,
  Nursery,
  QuizChoice,
  QuizOutcome,
  QuizQuestion,
  SpeciesQuery,
  TeamGroup,
  TreeSpecies,
  Tutorial,
} from '../../api/types';

export const fetchConfiguration = () => apiClient.get<ContentConfiguration>('/data/configuration');
export const fetchBenefits = () => apiClient.get<Benefit[]>('/data/beneficios');
export const fetchNurseries = () => apiClient.get<Nursery[]>('/data/viveros');
export const fetchTutorials = () => apiClient.get<Tutorial[]>('/data/tutoriales');
export const fetchTeam = () => apiClient.get<TeamGroup[]>('/data/equipo');
export const fetchBackgroundImages = () =>
  apiClient.get<BackgroundImages>('/data/background-images');
export const fetchQuizQuestions = () => apiClient.get<QuizQuestion[]>('/data/quiz-questions');
export const fetchQuizChoices = () => apiClient.get<QuizChoice[]>('/data/quiz-choices');
export const fetchQuizResults = () => apiClient.get<QuizOutcome[]>('/data/quiz-results');
export const searchSpecies = (query: SpeciesQuery) =>
  apiClient.get<TreeSpecies[]>('/especies', { ...query });

/** Full address of a picture kept on the server under "/images". */
export const serverImageUrl = (path: string | null | undefined) =>
  `${apiClient.serverPath}/images${path ?? ''}`;

/** A list answer, or an empty list for anything else. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** One entry picked at random, each equally likely; none from an empty list. */
export function pickRandom<T>(
  list: readonly T[],
  random: () => number = Math.random,
): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
