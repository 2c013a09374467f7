/*
 * Asks the server for the national and the personal totals, each typed by its answer.
 */
import { apiClient } from '../../api';
import type { NationalTotals, PersonalTotals } from '../../api/types';

export const fetchNationalTotals = () => apiClient.get<NationalTotals>('/estadisticas/totales');
export const fetchPersonalTotals = () =>
  apiClient.get<PersonalTotals>('/estadisticasusuario/totales');
