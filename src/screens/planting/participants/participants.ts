import { apiClient, type ApiResponse } from '../../../api';
import type { InviteRequest, InviteType, UserSummary } from '../../../api/types';
import { alert } from '../../../platform/alert';
import { isValidEmail } from '../../../ui';

const sameAddress = (a: string | null | undefined, b: string) =>
  (a ?? '').toLowerCase() === b.toLowerCase();

/** Whether the list already holds a person with this e-mail address, in any letter case. */
export function hasParticipant(list: readonly UserSummary[], email: string): boolean {
  return list.some((user) => sameAddress(user.email, email));
}

/** The list without the person whose e-mail address matches the removed one's. */
export function removeParticipant(
  list: readonly UserSummary[],
  removed: UserSummary,
): UserSummary[] {
  // People who sign in by phone may have no address: they are told apart by their id.
  if (!removed.email) return list.filter((user) => user.id !== removed.id);
  return list.filter((user) => !sameAddress(user.email, removed.email));
}

/** The pending invitations with this address added once (exact text). */
export function addInvitationEmail(list: readonly string[], address: string): string[] {
  return list.includes(address) ? [...list] : [...list, address];
}

export interface ParticipantsApi {
  userExists(address: string): Promise<ApiResponse<unknown>>;
  findUser(address: string): Promise<ApiResponse<UserSummary>>;
  invite(body: InviteRequest): Promise<ApiResponse<unknown>>;
}

export const participantsApi: ParticipantsApi = {
  userExists: (address) => apiClient.get(`/user/exists/${encodeURIComponent(address)}`),
  findUser: (address) => apiClient.get<UserSummary>('/user', { email: address }),
  invite: (body) => apiClient.post('/user/invite', body),
};

/** Where people are added: the planting or group being edited. */
export interface ParticipantHost {
  kind: InviteType;
  /** The saved planting's or group's id; null before the first save. */
  targetId: () => number | null;
  participants: () => readonly UserSummary[];
  /** Appends the user (and clears the search box). */
  addUser: (user: UserSummary) => void;
  /** Keeps the address for the save of a record not yet saved. */
  queueInvitation: (address: string) => void;
}

/** `addParticipant`: looks the user up and adds them unless already listed. */
export async function addParticipant(
  address: string,
  host: ParticipantHost,
  api: ParticipantsApi = participantsApi,
): Promise<void> {
  if (hasParticipant(host.participants(), address)) return;
  const response = await api.findUser(address);
  // Two presses can race; the later answer must not list the person twice.
  if (response.ok && response.data && !hasParticipant(host.participants(), address)) {
    host.addUser(response.data);
  }
}

/** `sendInvitation`: offers to invite an address that belongs to nobody. */
export function sendInvitation(
  address: string,
  host: ParticipantHost,
  api: ParticipantsApi = participantsApi,
): void {
  const send = async () => {
    const targetId = host.targetId();
    if (targetId == null) {
      host.queueInvitation(address);
      return;
    }
    const response = await api.invite({
      recipient: address,
      inviteType: host.kind,
      inviteTypeId: targetId,
    });
    if (!response.ok) return;
    if (host.kind === 'SIEMBRA') alert('Envío exitoso', 'Invitación enviada exitosamente');
    else alert('', 'Invitación enviada exitosamente');
  };
  alert(
    'Correo electrónico no existe en el sistema',
    '¿Desea enviarle un correo electrónico de invitación?',
    [
      { text: 'Ahora no', style: 'cancel' },
      { text: 'Enviar', onPress: () => void send() },
    ],
  );
}

/** `validateParticipant`: the add button with the search box's text. */
export async function validateParticipant(
  text: string,
  host: ParticipantHost,
  api: ParticipantsApi = participantsApi,
): Promise<void> {
  const address = text.trim();
  if (!isValidEmail(address)) return;
  const exists = await api.userExists(address);
  if (!exists.ok) return;
  if (exists.data === true) await addParticipant(address, host, api);
  else sendInvitation(address, host, api);
}
