/*
 * Talks to the server for the planting editor: it reads and saves a planting, and loads the groups
 * and projects to choose from, which become picker entries here.
 */
import { apiClient } from '../../api';
import type { Organization, Planting, PlantingSaveRequest, Project } from '../../api/types';

export const savePlanting = (body: PlantingSaveRequest) =>
  apiClient.post<Planting>('/siembra', body);
export const fetchPlanting = (id: number) => apiClient.get<Planting>(`/siembra/${id}`);
export const fetchGroupsForPlanting = () =>
  apiClient.get<Organization[]>('/org', { criteria: 'FOR_NEW_PLANTING' });
export const fetchGroupProjects = (organizationId: number) =>
  apiClient.get<Project[]>(`/project/org/${organizationId}`);

/** A choice of the group and project pickers. */
export interface PickerItem {
  label: string;
  value: number;
  key: number;
}

/**
 * Anything but an array gives an empty list, and an entry without a numeric id is skipped.
 */
export function pickerItems(list: unknown): PickerItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is { id: number; name: string } => typeof item?.id === 'number')
    .map((item) => ({ label: item.name, value: item.id, key: item.id }));
}
