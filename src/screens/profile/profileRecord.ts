import type { UserProfile } from '../../api/types';

/** What the profile shows before the server has answered. */
export function emptyUserProfile(): UserProfile {
  return {
    user: {
      id: 0,
      userId: '',
      userIdType: 'EMAIL',
      name: '',
      email: '',
      phone: '',
      photo: { url: '' },
      town: null,
      zipcode: '',
      personalGoal: 0,
      admin: false,
    },
    plantedTrees: null,
    plantedSpecies: null,
    carbonLbs: null,
    lostTrees: 0,
  };
}

/** A total as the server sends it; "-" while it is unknown. */
export function totalText(value: number | null | undefined): string {
  return value === null || value === undefined ? '-' : String(value);
}

/** "Bayamón, PR"; a blank when there is no town. */
export function townLine(town: string | null | undefined): string {
  const name = (town ?? '').trim();
  return name ? `${name}, PR` : ' ';
}

export function goalLine(personalGoal: number): string {
  return `${personalGoal} ${personalGoal === 1 ? 'árbol' : 'árboles'}`;
}

/** The web client's map of the person's plantings; none until the profile has a user id. */
export function profileMapAddress(
  webClientBasePath: string,
  userId: number | null | undefined,
): string | undefined {
  return userId ? `${webClientBasePath}/#/mapaperfil/${userId}` : undefined;
}
