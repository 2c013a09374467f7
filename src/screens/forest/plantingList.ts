import type { PlantingSummary } from '../../api/types';

/**
 * The plantings whose name contains the text, in any mix of cases, in their order. The text is
 * a plain substring: no character of it has a special meaning.
 */
export function searchMyPlantings<T extends Pick<PlantingSummary, 'name'>>(
  plantings: T[],
  text: string | null | undefined,
): T[] {
  if (!text) return [...plantings];
  const wanted = text.toLowerCase();
  return plantings.filter(
    (planting) => typeof planting.name === 'string' && planting.name.toLowerCase().includes(wanted),
  );
}
