// The group as the view shows it and as the editor changes and saves it. No React here.
import type {
  GroupMember,
  Organization,
  OrganizationContainer,
  OrganizationSaveRequest,
  Project,
  UserProfile,
} from '../../api/types';
import { isPhotoTooLarge } from '../planting/photos/photoSheet';
import type { PhotoImage } from '../planting/photos/resizeImage';

/** What the group view shows until the group arrives. */
export const emptyOrganizationContainer = (): OrganizationContainer => ({
  organization: {
    name: '',
    description: '',
    url: '',
    photo: { url: '' },
    members: [],
    projects: [],
  },
  futurePlantings: [],
  plantings: [],
});

const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** An answer of GET /org/<id> with every list present (a missing one counts as empty). */
export function organizationContainerFrom(data: unknown): OrganizationContainer | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const answer = data as Partial<OrganizationContainer>;
  const organization = (answer.organization ?? {}) as Partial<Organization>;
  return {
    ...answer,
    organization: {
      ...organization,
      name: organization.name ?? '',
      description: organization.description ?? '',
      url: organization.url ?? '',
      photo: { url: organization.photo?.url ?? '' },
      members: listOr<GroupMember>(organization.members),
      projects: listOr<Project>(organization.projects),
    },
    futurePlantings: listOr(answer.futurePlantings),
    plantings: listOr(answer.plantings),
  };
}

/** Editing is offered to the group's administrators only, once the profile is known. */
export function canEditOrganization(
  organization: Pick<Organization, 'members'>,
  userProfile: UserProfile | null,
): boolean {
  if (!userProfile?.user) return false;
  const me = userProfile.user.id;
  return organization.members.some((member) => member.id === me && member.admin === true);
}

// ---- the editor's copy ----

export interface EditableOrganization {
  id: number | null;
  nombre: string;
  desc: string;
  url: string;
  members: GroupMember[];
  projects: Project[];
  invitationEmails: string[];
}

export function editableOrganization(org?: Organization): EditableOrganization {
  return {
    id: org?.id ?? null,
    nombre: org?.name ?? '',
    desc: org?.description ?? '',
    url: org?.url ?? '',
    members: org?.members ?? [],
    projects: org?.projects ?? [],
    invitationEmails: [],
  };
}

/** The body of POST /org: members as `id` and `admin` only, projects as held. */
export function organizationSaveRequest(org: EditableOrganization): OrganizationSaveRequest {
  return {
    id: org.id,
    name: org.nombre,
    description: org.desc,
    url: org.url,
    members: org.members.map((m) =>
      m.admin === undefined ? { id: m.id } : { id: m.id, admin: m.admin },
    ),
    projects: org.projects,
    // An existing group's invitations went out when they were confirmed.
    invitationEmails: org.id === null ? org.invitationEmails : [],
  };
}

// ---- members ----

/**
 * The list with the looked-up person appended, unless they are in it already: two look-ups of
 * the same address may both answer before the list shows the first, and the server refuses a
 * person listed twice.
 */
export function withMember(members: readonly GroupMember[], user: GroupMember): GroupMember[] {
  if (members.some((m) => m.id === user.id)) return [...members];
  return [...members, user];
}

export function withAdminFlag(
  members: readonly GroupMember[],
  member: GroupMember,
  admin: boolean,
): GroupMember[] {
  return members.map((m) => (m.id === member.id ? { ...m, admin } : m));
}

// ---- projects ----

/** A new project (`id` 0) unless the name is empty or already listed with the same letters. */
export function withProject(
  projects: readonly Project[],
  name: string | null | undefined,
  organizationId: number | null,
): Project[] | undefined {
  if (!name) return undefined;
  if (projects.some((p) => p.name === name)) return undefined;
  return [...projects, { id: 0, organizationId, name }];
}

/** Every project of that name in any letter case goes. */
export function withoutProjectsNamed(projects: readonly Project[], name: string): Project[] {
  const gone = name.toLowerCase();
  return projects.filter((p) => p.name.toLowerCase() !== gone);
}

export const projectInUseMessage = (name: string) =>
  `El proyecto ${name} no puede ser eliminado ya que tiene siembras asociadas`;

// ---- save ----

export type SaveRefusal =
  { title: string; message: string } | { title?: undefined; message: string };

/** Why the save may not be sent, or nothing when it may. */
export function saveRefusal(
  org: Pick<EditableOrganization, 'nombre'>,
  image: PhotoImage | null,
  isEditMode: boolean,
): SaveRefusal | undefined {
  if (isPhotoTooLarge(image)) {
    return { title: 'Validación', message: 'El tamaño de la imagen no puede ser mayor de 3MB' };
  }
  if (!org.nombre.trim() || (!isEditMode && !image)) {
    return { message: 'Por favor complete todos los campos antes de guardar!' };
  }
  return undefined;
}

/** A picture's file path as the upload sends it. */
export const localPath = (uri: string) => uri.replace(/^file:\/\//, '');
