// Wire types of every server resource, as the app reads and sends them. The answer schemas in
// ./answers.ts are each tied to one of these, so a schema the type does not admit fails to compile.
import type { EventKind, InviteType, UserIdType } from './constants.ts';

/** Error body of every refused request. */
export interface ErrorBody {
  exceptionName: string;
  message: string;
}

// ---- Accounts: /user/register, /user/activate, /user/resendactivation ----

export interface RegisterRequest {
  name: string;
  email: string;
  phone: string;
  deviceUUID: string;
  zipCode: string;
  town: string;
  /** Whole number of trees as decimal text, e.g. "25". */
  personalGoal: string;
}

export interface ActivateRequest {
  userId: string;
  deviceUUID: string;
  activationKey: string;
}

export interface ResendActivationRequest {
  userId: string;
  deviceUUID: string;
}

// ---- Species: /especies ----

export interface TreeSpecies {
  id: number;
  commonName: string;
  scientificName: string;
  conservationStatus?: string | null;
  thumbnailImagePath?: string | null;
  imagePath?: string | null;
  size: string;
  /** Typical height in feet. */
  height: number;
  growth: string;
  cup: string;
  tolerance: string;
  space: string;
  service: string;
  distribution: string;
  description: string;
}

/**
 * Query keys of GET /especies; each value is a comma-separated list of option texts
 * (an empty value filters nothing). `distribution` alone is the native catalogue's filter.
 */
export interface SpeciesQuery {
  distribution?: string;
  growth?: string;
  size?: string;
  cup?: string;
  tolerance?: string;
  service?: string;
}

// ---- Plantings: /siembra ----

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface UserSummary {
  id: number;
  name: string;
  userId: string;
  email: string;
  admin?: boolean;
}

export interface PlantingPhoto {
  id: number;
  url: string;
}

export interface PlantingSpecies {
  /** The entry's own key, not the species' identity. */
  id: number;
  specie: Pick<TreeSpecies, 'id' | 'commonName' | 'scientificName'> & Partial<TreeSpecies>;
  quantity: number;
  /** Whole feet; 0 when not given. */
  height: number;
  locations?: Coordinate[];
  pendingEvents: number;
}

/** A planting as GET /siembra/<id> returns it. */
export interface Planting {
  id: number;
  name: string;
  /** ISO-8601 date-time. */
  plantingDate: string;
  speciesName?: string;
  heightString?: string;
  species: PlantingSpecies[];
  latitude: number | null;
  longitude: number | null;
  polygon: Coordinate[] | null;
  hashTag: string;
  participants: UserSummary[];
  userAccountId: number | null;
  organizationId: number | null;
  projectId: number | null;
  photos: PlantingPhoto[];
  defaultPhotoUrl?: string;
}

/** A row of GET /siembra and GET /siembra?future=true. */
export interface PlantingSummary {
  id: number;
  name: string;
  plantingDate: string;
  speciesName?: string;
  isGroup: boolean;
  isMultiSpecies: boolean;
  pendingEvents: number;
  defaultPhotoUrl?: string;
  latitude?: number | null;
  longitude?: number | null;
}

export interface SpeciesSelection {
  id: number;
  quantity: number;
  height: number;
  locations: Coordinate[];
}

/** Body of POST /siembra: null id creates, a number updates. */
export interface PlantingSaveRequest {
  id: number | null;
  name: string;
  date: string;
  species: SpeciesSelection[];
  latitude: number;
  longitude: number;
  polygon: Coordinate[] | null;
  hashTag: string;
  participantIds: number[];
  organizationId: number | null;
  projectId: number | null;
  invitationEmails: string[];
}

/** GET /siembra/<id>/org-details */
export interface PlantingOrgDetails {
  organizationName: string;
  projectName: string;
}

// ---- Care activities: /siembra/evento ----

/** Body of PUT /siembra/evento. Absent fields are left out; null is sent as null. */
export interface PlantingEventRequest {
  plantingId: number;
  eventId?: number;
  treeSpecieId: number | null;
  type: EventKind;
  eventDate: string;
  partial: boolean;
  treesAffectedCount?: number;
  lostCount?: number;
  height?: number;
  dbh?: number;
  hasFlowers?: boolean | null;
  hasFruit?: boolean | null;
  hasPests?: boolean | null;
  comments?: string;
}

/** An element of GET /siembra/<plantingId>/evento. The loss count is read as `lossCount`. */
export interface PlantingEvent {
  id: number;
  plantingId: number;
  type: EventKind;
  name: string;
  isRequired: boolean;
  isPastDue: boolean;
  dueDate: string | null;
  eventDate?: string | null;
  lossCount: number;
  treesAffectedCount: number;
  treeSpecieId: number | null;
  height: number;
  dbh: number;
  hasFlowers: boolean | null;
  hasFruit: boolean | null;
  hasPests: boolean | null;
  comments: string;
}

/** An element of GET /siembra/evento. */
export interface UpcomingActivity {
  id: number;
  name: string;
  type: EventKind;
  dueDate: string;
}

// ---- Profile: /user/profile, /user/update ----

export interface ProfileUser {
  id: number;
  userId: string;
  userIdType: UserIdType;
  name: string;
  email: string;
  phone: string;
  photo: { url: string };
  town: string | null;
  zipcode: string;
  personalGoal: number;
  admin: boolean;
}

export interface UserProfile {
  user: ProfileUser;
  plantedTrees: number | null;
  plantedSpecies: number | null;
  carbonLbs: number | null;
  lostTrees: number;
}

export interface ProfileUpdateRequest {
  id: number;
  name: string;
  email: string;
  zipcode: string;
  town: string;
  imageBase64: string | null;
  imageLocalPath: string | null;
}

// ---- People and invitations: /user/exists, /user?email=, /user/invite, /user/invitations ----

export interface InviteRequest {
  recipient: string;
  inviteType: InviteType;
  inviteTypeId: number;
}

export interface Invitation {
  invite_type: InviteType | string;
  invite_type_id: string | number;
  created_nombre: string;
  org_nombre: string;
  siembra_nombre: string;
}

export type AddParticipantRequest = { org_id: number } | { siembra_location_id: number };

// ---- Groups: /org, /project ----

export type GroupMember = UserSummary;

export interface Project {
  id: number;
  organizationId: number | null;
  name: string;
  [extra: string]: unknown;
}

export interface Organization {
  id?: number | null;
  name: string;
  description: string;
  url: string;
  photo?: { url: string } | null;
  members: GroupMember[];
  projects: Project[];
  membersCount?: number;
}

export interface OrganizationContainer {
  organization: Organization;
  plantingCount?: number;
  futurePlantings?: PlantingSummary[];
  plantings?: PlantingSummary[];
}

export interface OrganizationSaveRequest {
  id: number | null;
  name: string;
  description: string;
  url: string;
  members: { id: number; admin?: boolean }[];
  projects: Project[];
  invitationEmails: string[];
}

export type OrganizationCriteria = 'FOR_PRINCIPAL' | 'FOR_NEW_PLANTING';

// ---- Reports: /report/types, /report ----

export interface ReportType {
  label: string;
  value: string;
}

// ---- Learning content: /data/* ----

export interface ContentConfiguration {
  donateTreeUrl: string;
  aboutPlantaria: string[];
  donateUrl: string;
}

export interface Benefit {
  title: string;
  paragraphLines: string[];
}

export interface Nursery {
  title: string;
  subTitle: string;
  openingHours: string;
  contacts: string[];
  addr: string;
  /** Path under the server's "/images"; empty for none. */
  img: string;
  coords?: { lat: number; lon: number };
}

export interface Tutorial {
  title: string;
  bodyText: string;
  videoUrl: string;
}

export interface TeamGroup {
  title: string;
  members: string[];
}

/** GET /data/background-images: picture paths relative to the server's "/images". */
export type BackgroundImages = string[];

// ---- Quiz: /data/quiz-* ----

export type QuizId = string | number;

export interface QuizQuestion {
  id: QuizId;
  label: string;
}

export interface QuizMultiplier {
  resultId: string;
  multiplier: number;
}

export interface QuizChoice {
  questionId: QuizId;
  label: string;
  pictureId?: string;
  /** What the picture shows, in a few words; a screen reader says it as the answer's name. */
  pictureDescription?: string;
  multipliers: QuizMultiplier[];
}

export interface QuizOutcome {
  id: string;
  label: string;
  title: string;
  species: string;
  textPrefix: string;
  img: string;
}

// ---- Statistics: /estadisticas/totales, /estadisticasusuario/totales ----

export interface NationalTotals {
  abundancia_count: number;
  registro_count: number;
  diversidad_count: number;
  tons_co2: number;
  compromiso_count: number;
}

export interface PersonalTotals {
  usuario_id: number | null;
  abundancia_count: number;
  siembra_count: number;
  diversidad_count: number;
  carbon_count: number;
  grupo_count: number;
  compromiso_count: number;
}

export type ChartKind = 'municipios' | 'especies' | 'cuencas' | 'organizaciones';

// ---- Places: /muni/getAtCoords ----

/** GET /muni/getAtCoords?latitude=&longitude= answers the municipality's name, or "" at sea. */
export type MunicipalityAnswer = string;
