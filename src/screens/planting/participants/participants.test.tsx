/*
 * Tests adding, inviting and removing participants through a small in-memory host and a mocked
 * API, and then the row that shows a person. Alert.alert is replaced by a spy, so a dialog is
 * never shown: the tests read its recorded arguments and answer by calling a button's onPress
 * themselves. Each test builds its own state with setup, so none depends on another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { UserSummary } from '../../../api/types';
import { PersonRow } from './PersonRow';
import {
  addInvitationEmail,
  removeParticipant,
  validateParticipant,
  type ParticipantHost,
  type ParticipantsApi,
} from './participants';

// Jest hoists this above the imports, so modules that import the API get an empty client; the
// tests pass their own api instead.
jest.mock('../../../api', () => ({ apiClient: {} }));

/**
 * Has no admin flag, which the PersonRow tests below rely on.
 */
const luis: UserSummary = {
  id: 7,
  name: 'Luis Soto',
  userId: 'luis@example.com',
  email: 'luis@example.com',
};

/**
 * A null targetId stands for a planting not saved yet, a number for a saved target. Entries of
 * existing must be in lower case, because the mock lowers the address before looking it up.
 */
function setup(kind: 'SIEMBRA' | 'ORG', targetId: number | null, existing: string[] = []) {
  const state = { participants: [] as UserSummary[], invitations: [] as string[] };
  // The host reads state through functions, so a second call to validateParticipant sees what the
  // first one added. Queueing goes through the real addInvitationEmail, which puts its handling of
  // duplicates under test too.
  const host: ParticipantHost = {
    kind,
    targetId: () => targetId,
    participants: () => state.participants,
    addUser: (user) => state.participants.push(user),
    queueInvitation: (address) =>
      (state.invitations = addInvitationEmail(state.invitations, address)),
  };
  // Checking with satisfies instead of a type annotation keeps the mock types, so tests can still
  // call methods such as mockResolvedValueOnce.
  const api = {
    userExists: jest.fn(async (a: string) => ({
      ok: true,
      problem: null,
      data: existing.includes(a.toLowerCase()),
    })),
    findUser: jest.fn(async () => ({ ok: true, problem: null, data: luis })),
    invite: jest.fn(async () => ({ ok: true, problem: null, data: true })),
  } satisfies ParticipantsApi;
  return { state, host, api };
}

const alerts = () => jest.mocked(Alert.alert).mock.calls;
/**
 * Finds the button by its text in the third argument of the alert; a missing button makes the test
 * throw.
 */
const press = (call: unknown[], text: string) =>
  (call[2] as AlertButton[]).find((b) => b.text === text)!.onPress!();

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('adding participants', () => {
  it('lists a registered person once, whatever the letter case', async () => {
    const { state, host, api } = setup('SIEMBRA', null, ['luis@example.com']);
    await validateParticipant('luis@example.com', host, api);
    await validateParticipant('LUIS@Example.com', host, api);
    expect(state.participants).toEqual([luis]);
    // One lookup for two calls shows that the second spelling was recognised as already listed
    // before the user was fetched again.
    expect(api.findUser).toHaveBeenCalledTimes(1);
  });

  it('ignores a text that is not an address, silently', async () => {
    const { host, api } = setup('SIEMBRA', null);
    await validateParticipant('luis', host, api);
    expect(api.userExists).not.toHaveBeenCalled();
    expect(alerts()).toHaveLength(0);
  });

  it('changes nothing when the existence check fails', async () => {
    const { state, host, api } = setup('SIEMBRA', null);
    // Here ok is false, so data being false must not be read as "no such user", which would bring
    // up the invitation dialog.
    api.userExists.mockResolvedValueOnce({ ok: false, problem: null, data: false });
    await validateParticipant('nadie@example.com', host, api);
    expect(alerts()).toHaveLength(0);
    expect(state).toEqual({ participants: [], invitations: [] });
  });
});

describe('invitations', () => {
  it('queues the address of a non-user once for a new planting, sending nothing', async () => {
    const { state, host, api } = setup('SIEMBRA', null);
    // The second round expects the question again although the address is already queued; only the
    // queue itself must not grow.
    for (let i = 0; i < 2; i++) {
      await validateParticipant('nadie@example.com', host, api);
      // Each round raises exactly one alert, so the round's number is also the index of its alert.
      const call = alerts()[i];
      expect(call.slice(0, 2)).toEqual([
        'Correo electrónico no existe en el sistema',
        '¿Desea enviarle un correo electrónico de invitación?',
      ]);
      expect((call[2] as AlertButton[]).map((b) => b.text)).toEqual(['Ahora no', 'Enviar']);
      press(call, 'Enviar');
    }
    // Gives work queued by the button a turn to run before checking that nothing was sent.
    await Promise.resolve();
    expect(state.invitations).toEqual(['nadie@example.com']);
    expect(api.invite).not.toHaveBeenCalled();
  });

  it('"Ahora no" changes nothing', async () => {
    const { state, host, api } = setup('SIEMBRA', null);
    await validateParticipant('nadie@example.com', host, api);
    // The button may come without a handler, since closing the dialog is all it has to do.
    (alerts()[0][2] as AlertButton[])[0].onPress?.();
    expect(state.invitations).toEqual([]);
  });

  it.each([
    ['SIEMBRA' as const, 'Envío exitoso'],
    ['ORG' as const, ''],
  ])('a saved %s is invited at once and told so', async (kind, title) => {
    const { host, api } = setup(kind, 12);
    await validateParticipant('nadie@example.com', host, api);
    press(alerts()[0], 'Enviar');
    // The handler's promise is not available to the test, so a zero timeout lets the pending
    // promise steps finish, the invitation and the alert after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.invite).toHaveBeenCalledWith({
      recipient: 'nadie@example.com',
      inviteType: kind,
      inviteTypeId: 12,
    });
    // The first alert was the question, so the confirmation is the second; its title depends on
    // the kind.
    expect(alerts()[1].slice(0, 2)).toEqual([title, 'Invitación enviada exitosamente']);
  });
});

describe('removal', () => {
  it('keeps everyone whose address differs in letter case from the removed one', () => {
    const ana = { id: 1, name: 'Ana', userId: 'ana@x.pr', email: 'ana@x.pr' };
    const phone = { id: 2, name: 'Pedro', userId: '7875550101', email: '' };
    // The removed user's address differs from the listed one only in letter case, and he is still
    // taken out while the other two stay in order.
    expect(removeParticipant([ana, luis, phone], { ...luis, email: 'LUIS@example.com' })).toEqual([
      ana,
      phone,
    ]);
    // A person without an e-mail address can be removed as well, and does not take the others
    // along.
    expect(removeParticipant([ana, phone], phone)).toEqual([ana]);
  });
});

describe('PersonRow', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('shows the admin mark when not editable (admin %p)', (admin, marks) => {
    render(<PersonRow user={{ ...luis, admin }} />);
    expect(screen.getByText('Luis Soto')).toBeTruthy();
    expect(screen.getByText('luis@example.com')).toBeTruthy();
    // queryAllByText returns an empty list where getByText would throw, so the same line can check
    // for no mark at all.
    expect(screen.queryAllByText('admin')).toHaveLength(marks);
  });

  it('offers the switch and the removal when editable', () => {
    const onDeleteUser = jest.fn();
    render(<PersonRow user={luis} editable onDeleteUser={onDeleteUser} />);
    // This user is no administrator, so the label can come only from the switch and not from the
    // plain mark.
    expect(screen.getByLabelText('admin')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancelar'));
    // The callback gets the whole user, not just an id.
    expect(onDeleteUser).toHaveBeenCalledWith(luis);
  });
});
