/*
 * Gives the forest screens one function per server call, each handing its path and any body to the
 * shared client and returning the client's result untouched. The type arguments describe the
 * expected answer to the compiler and check nothing at run time.
 */
import { apiClient } from '../../api';
import type {
  Planting,
  PlantingEvent,
  PlantingEventRequest,
  PlantingOrgDetails,
  PlantingSummary,
  UserProfile,
} from '../../api/types';

export const fetchMyPlantings = () => apiClient.get<PlantingSummary[]>('/siembra');
export const fetchPlanting = (id: number) => apiClient.get<Planting>(`/siembra/${id}`);
export const fetchOrgDetails = (id: number) =>
  apiClient.get<PlantingOrgDetails>(`/siembra/${id}/org-details`);
export const fetchProfile = () => apiClient.get<UserProfile>('/user/profile');
export const fetchPlantingEvents = (id: number) =>
  apiClient.get<PlantingEvent[]>(`/siembra/${id}/evento`);
/**
 * The planting's id travels inside the body, since this path has no id.
 */
export const saveEvent = (body: PlantingEventRequest) =>
  apiClient.put<unknown>('/siembra/evento', body);
export const deletePhoto = (plantingId: number, photoId: number) =>
  apiClient.delete<unknown>(`/siembra/${plantingId}/image/${photoId}`);
