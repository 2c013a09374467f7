/*
 * Pins down how a reply about invitations becomes dialogs, and how an invitation's key is read.
 * The expected messages are compared letter by letter, including their spacing, so a change of
 * wording has to be made here too.
 */
import { invitationDialogs, parseInviteId } from './invitations';

/**
 * The key is text here and a number in the planting below; both must come out as numbers in the
 * body.
 */
const group = {
  invite_type: 'ORG',
  invite_type_id: '7',
  created_nombre: 'Luis Rivera',
  org_nombre: 'Vecinos del Yunque',
  siembra_nombre: '',
};
const planting = {
  invite_type: 'SIEMBRA',
  invite_type_id: 12,
  created_nombre: 'Marta',
  org_nombre: '',
  siembra_nombre: 'Finca Las Marías',
};

describe('invitation dialogs', () => {
  it('asks about a group and a planting in list order, with the bodies that accept them', () => {
    expect(invitationDialogs([group, planting])).toEqual([
      {
        title: 'Invitación a grupo',
        message:
          "El usuario Luis Rivera le ha invitado algrupo 'Vecinos del Yunque' 7.¿Desea añadirse?",
        body: { org_id: 7 },
      },
      {
        title: 'Invitación a evento de siembra',
        message:
          "El usuario Marta le ha invitado alevento de siembra 'Finca Las Marías' 12.¿Desea añadirse?",
        body: { siembra_location_id: 12 },
      },
    ]);
  });

  // Each reply must give an empty list rather than throw, whatever its shape.
  it.each([
    ['another kind', [{ ...group, invite_type: 'PROYECTO' }]],
    ['a key that is no number', [{ ...group, invite_type_id: 'abc' }]],
    ['a reply that is no list', { invitations: [group] }],
    ['an empty reply', ''],
    ['entries that are not records', [null, 3]],
  ])('skips %s', (_case, reply) => {
    expect(invitationDialogs(reply)).toEqual([]);
  });

  // Reading stops at the first character that is not a digit, so '12abc' gives 12, and base 10
  // keeps '08' from being special.
  it.each([
    ['7', 7],
    [7, 7],
    ['08', 8],
    ['15 ', 15],
    ['12abc', 12],
  ])('reads the key %p as %p', (value, id) => {
    expect(parseInviteId(value)).toBe(id);
  });
});
