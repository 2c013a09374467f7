/*
 * Checks the pure functions that shape a group between the server's answer, the editor's copy and
 * the save body, without rendering anything. The small fixtures below are shared by the suites and
 * differ in just the fields the rules look at: id, admin flag and e-mail. The suites follow a
 * group's life: filling in the answer, deciding who may edit, building the body, changing members
 * and projects, and refusing a save.
 */
import type { GroupMember, Organization, Project, UserProfile } from '../../api/types';
import {
  canEditOrganization,
  editableOrganization,
  localPath,
  organizationContainerFrom,
  organizationSaveRequest,
  saveRefusal,
  withAdminFlag,
  withMember,
  withoutProjectsNamed,
  withProject,
} from './groupRecord';
import type { PhotoImage } from '../planting/photos/resizeImage';

const ana: GroupMember = {
  id: 31,
  name: 'Ana',
  userId: 'ana@x.pr',
  email: 'ana@x.pr',
  admin: true,
};
/**
 * There is no admin key at all here, which is a different case from admin false: the save body
 * must then leave the key out.
 */
const luis: GroupMember = { id: 32, name: 'Luis', userId: 'luis@x.pr', email: 'Luis@X.pr' };
/**
 * These members share one userId and have an empty email, so the id is the one field to tell them
 * apart by.
 */
const phoneOnly = (id: number): GroupMember => ({
  id,
  name: `P${id}`,
  userId: '787555',
  email: '',
});

/**
 * The edit check reads user.id and nothing else of the profile, hence the cast of a bare object.
 */
const profileOf = (id: number) => ({ user: { id } }) as unknown as UserProfile;

describe('group as the server answers it', () => {
  it('fills what is missing: lists empty, no picture', () => {
    const container = organizationContainerFrom({ organization: { id: 4, name: 'Vecinos' } })!;
    expect(container.organization).toMatchObject({
      id: 4,
      name: 'Vecinos',
      description: '',
      photo: { url: '' },
      members: [],
      projects: [],
    });
    expect(container.futurePlantings).toEqual([]);
    expect(container.plantings).toEqual([]);
    // Lists are filled in but the count is not: it is passed on as it came, so absent stays
    // absent.
    expect(container.plantingCount).toBeUndefined();
    // An empty string is not an object, so there is no container to show, unlike an object with
    // missing fields, which gets defaults.
    expect(organizationContainerFrom('')).toBeUndefined();
  });
});

describe('edit right', () => {
  const org = { members: [ana, luis, { ...phoneOnly(40), admin: false }] };
  it.each([
    ['no profile yet', null, false],
    ['an administrator', profileOf(31), true],
    ['a member without admin', profileOf(32), false],
    ['a member with admin false', profileOf(40), false],
    ['not a member', profileOf(99), false],
  ])('%s', (_, profile, expected) => {
    expect(canEditOrganization(org, profile)).toBe(expected);
  });

  // Ids are compared with ===, so a member whose id is the string '31' does not match the
  // profile's number 31, even with admin true.
  it('compares the id by type as well as value', () => {
    const stringId = { members: [{ ...ana, id: '31' as unknown as number }] };
    expect(canEditOrganization(stringId, profileOf(31))).toBe(false);
  });
});

describe('save body', () => {
  const project: Project = { id: 7, organizationId: 4, name: 'Escuela', color: 'verde' };

  it('sends members as id and admin only, projects as held', () => {
    const org: Organization = {
      id: 4,
      name: 'Vecinos',
      description: 'del barrio',
      url: 'vecinos.pr',
      members: [ana, luis],
      projects: [project],
    };
    const editable = editableOrganization(org);
    // withProject returns a new list, or undefined when it refuses the name; 'Río' is not in the
    // list yet, so the assertion holds. The new entry has id 0 until the server gives it one.
    editable.projects = withProject(editable.projects, 'Río', 4)!;
    expect(organizationSaveRequest(editable)).toEqual({
      id: 4,
      name: 'Vecinos',
      description: 'del barrio',
      url: 'vecinos.pr',
      members: [{ id: 31, admin: true }, { id: 32 }],
      projects: [project, { id: 0, organizationId: 4, name: 'Río' }],
      invitationEmails: [],
    });
    // toEqual skips keys whose value is undefined and ignores order, so the key list is checked
    // separately: exactly these seven, in this order.
    expect(Object.keys(organizationSaveRequest(editable))).toEqual([
      'id',
      'name',
      'description',
      'url',
      'members',
      'projects',
      'invitationEmails',
    ]);
  });

  it('a new group sends id null, null group ids in its projects and its queued invitations', () => {
    const editable = editableOrganization();
    expect(editable).toEqual({
      id: null,
      nombre: '',
      desc: '',
      url: '',
      members: [],
      projects: [],
      invitationEmails: [],
    });
    editable.nombre = 'Nuevo';
    // The project is built with the group's own id, which is null here, so organizationId is null
    // in the body too. With a null group id the queued invitations are sent; for a group that has
    // an id the body carries an empty list instead.
    editable.projects = withProject([], 'Uno', editable.id)!;
    editable.invitationEmails = ['a@x.pr'];
    expect(organizationSaveRequest(editable)).toMatchObject({
      id: null,
      projects: [{ id: 0, organizationId: null, name: 'Uno' }],
      invitationEmails: ['a@x.pr'],
    });
  });
});

describe('members', () => {
  it('adds a looked-up person once, also when two look-ups answer', () => {
    const once = withMember([ana], luis);
    // The second look-up is a copy, not the same object, which proves that the duplicate is found
    // by id.
    expect(withMember(once, { ...luis })).toEqual([ana, luis]);
  });

  it('switches the flag of the member with that id only', () => {
    // luis starts without the flag, so this also covers adding the key. ana comes back unchanged.
    expect(withAdminFlag([ana, luis], luis, true)).toEqual([ana, { ...luis, admin: true }]);
  });
});

describe('projects', () => {
  const escuela: Project = { id: 7, organizationId: 4, name: 'Escuela' };
  it.each([
    ['an empty name', ''],
    ['no name', null],
    ['the same name', 'Escuela'],
  ])('adds nothing for %s', (_, name) => {
    expect(withProject([escuela], name, 4)).toBeUndefined();
  });

  it('adds a name that differs in case or by blanks, as typed', () => {
    // Adding compares the exact text: 'escuela ' is neither 'Escuela' in case nor in length, so it
    // is a new project and keeps its trailing blank.
    expect(withProject([escuela], 'escuela ', 4)).toEqual([
      escuela,
      { id: 0, organizationId: 4, name: 'escuela ' },
    ]);
  });

  it('removing one name removes it in every letter case', () => {
    const other: Project = { id: 8, organizationId: 4, name: 'Río' };
    const list = [escuela, other, { id: 0, organizationId: 4, name: 'ESCUELA' }];
    // Removal ignores case where adding does not: 'escuela' takes out both the saved 'Escuela' (id
    // 7) and the unsaved 'ESCUELA' (id 0), while 'Río' stays.
    expect(withoutProjectsNamed(list, 'escuela')).toEqual([other]);
  });
});

describe('save checks', () => {
  // Leaving size undefined stands for a picture whose byte count is unknown, which must pass the
  // size check.
  const picture = (size?: number): PhotoImage => ({ uri: '/p.jpg', width: 1, height: 1, size });
  // The limit is inclusive: 3 × 1024 × 1024 = 3145728 bytes pass and 3145729 do not. The row with
  // both an oversized picture and an empty name fixes the order of the checks, size first. A
  // missing picture is refused for a new group alone.
  it.each([
    ['a picture of exactly 3MB', 'Vecinos', picture(3145728), false, undefined],
    ['a camera picture (no size)', 'Vecinos', picture(), false, undefined],
    ['an existing group without a new picture', 'Vecinos', null, true, undefined],
    ['a picture one byte over', 'Vecinos', picture(3145729), true, 'Validación'],
    ['an oversized picture before the name', '', picture(3145729), false, 'Validación'],
    ['a new group without picture', 'Vecinos', null, false, 'plain'],
    ['no name', '', picture(10), true, 'plain'],
    ['a name of blanks', '   ', picture(10), true, 'plain'],
  ])('%s', (_, nombre, image, isEditMode, expected) => {
    const refusal = saveRefusal({ nombre }, image, isEditMode);
    if (expected === undefined) expect(refusal).toBeUndefined();
    else if (expected === 'plain') {
      expect(refusal).toEqual({ message: 'Por favor complete todos los campos antes de guardar!' });
    } else {
      expect(refusal).toEqual({
        title: 'Validación',
        message: 'El tamaño de la imagen no puede ser mayor de 3MB',
      });
    }
  });

  it('uploads from the path without a leading file://', () => {
    // The pattern is anchored at the start and takes off seven characters, so the third slash
    // remains and the path stays absolute.
    expect(localPath('file:///data/p.jpg')).toBe('/data/p.jpg');
    expect(localPath('blob:http://x/1')).toBe('blob:http://x/1');
  });
});
