/*
 * One-line wrappers that give the groups screens their requests for groups, projects and reports
 * through the shared apiClient. Each hands back what the client returns, so reading the outcome
 * and repairing the answer's shape is left to the caller.
 */
import { apiClient } from '../../api';
import type {
  Organization,
  OrganizationContainer,
  OrganizationCriteria,
  OrganizationSaveRequest,
  Project,
  ReportType,
} from '../../api/types';

export const fetchOrganization = (id: number) => apiClient.get<OrganizationContainer>(`/org/${id}`);
/**
 * Creating and updating share this path; a group not saved yet goes out with id null.
 */
export const saveOrganization = (body: OrganizationSaveRequest) =>
  apiClient.post<Organization>('/org', body);
export const fetchOrganizations = (criteria: OrganizationCriteria) =>
  apiClient.get<Organization[]>('/org', { criteria });
export const fetchProjects = (organizationId: number) =>
  apiClient.get<Project[]>(`/project/org/${organizationId}`);
// A group not saved yet has no id: the key is then left out.
export const canDeleteProject = (name: string, organizationId: number | null) =>
  apiClient.get<unknown>('/project/can-delete', {
    name,
    organizationId: organizationId ?? undefined,
  });

export const fetchReportTypes = () => apiClient.get<ReportType[]>('/report/types');
export const requestReport = (query: { type: string; startDate: string; endDate: string }) =>
  apiClient.get<unknown>('/report', query);
