import type { AddParticipantRequest, Invitation } from '../../api/types';

/** One question put to the person about a pending invitation. */
export interface InvitationDialog {
  title: string;
  message: string;
  /** What accepting sends to POST /user/addparticipant. */
  body: AddParticipantRequest;
}

/** The key of the invited group or planting, read as a base-10 whole number. */
export function parseInviteId(value: string | number | null | undefined): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
}

function dialogFor(invitation: Invitation): InvitationDialog | undefined {
  const id = parseInviteId(invitation.invite_type_id);
  // Without a readable key there is nothing to accept.
  if (!Number.isFinite(id)) return undefined;
  const sender = invitation.created_nombre ?? '';
  switch (invitation.invite_type) {
    case 'ORG':
      return {
        title: 'Invitación a grupo',
        message: `El usuario ${sender} le ha invitado algrupo '${invitation.org_nombre ?? ''}' ${id}.¿Desea añadirse?`,
        body: { org_id: id },
      };
    case 'SIEMBRA':
      return {
        title: 'Invitación a evento de siembra',
        message: `El usuario ${sender} le ha invitado alevento de siembra '${invitation.siembra_nombre ?? ''}' ${id}.¿Desea añadirse?`,
        body: { siembra_location_id: id },
      };
    default:
      return undefined;
  }
}

/** The dialogs of a GET /user/invitations reply, in list order; other kinds are skipped. */
export function invitationDialogs(reply: unknown): InvitationDialog[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((item): item is Invitation => typeof item === 'object' && item !== null)
    .map(dialogFor)
    .filter((dialog): dialog is InvitationDialog => dialog !== undefined);
}
