/*
 * Gathers the requests of the profile screens, one thin function per endpoint over the shared
 * client. The type arguments only tell the compiler what to expect; nothing here checks a reply.
 */
import { apiClient } from '../../api';
import type {
  AddParticipantRequest,
  Organization,
  PlantingSummary,
  ProfileUpdateRequest,
  UpcomingActivity,
  UserProfile,
} from '../../api/types';

export const fetchProfile = () => apiClient.get<UserProfile>('/user/profile');
export const fetchFuturePlantings = () =>
  apiClient.get<PlantingSummary[]>('/siembra', { future: true });
export const fetchActivities = () => apiClient.get<UpcomingActivity[]>('/siembra/evento');
export const fetchGroups = () =>
  apiClient.get<Organization[]>('/org', { criteria: 'FOR_PRINCIPAL' });
/**
 * Left unknown on purpose of typing: invitationDialogs takes an unknown reply and checks that it
 * is a list of records before reading it.
 */
export const fetchPendingInvitations = () => apiClient.get<unknown>('/user/invitations');
export const acceptInvitation = (body: AddParticipantRequest) =>
  apiClient.post<unknown>('/user/addparticipant', body);
/** The saved profile; `emailConfirmed` false while the address waits for its owner's link. */
export type ProfileUpdateAnswer = UserProfile & { emailConfirmed?: boolean };

export const updateProfile = (body: ProfileUpdateRequest) =>
  apiClient.put<ProfileUpdateAnswer>('/user/update', body);
