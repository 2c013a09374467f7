/*
 * Maps the kind of a failed request, and its HTTP status, to the Spanish text shown to the user.
 * The timeout and network cases carry no second line; the others add the status there.
 */
import type { ApiProblem } from './problems';

export interface FailureMessage {
  message: string;
  message2?: string;
}

/** What the message screen says about a failed request. */
export function failureMessage(problem: ApiProblem | null, status?: number | null): FailureMessage {
  // A status of undefined or null both read 'HTTP null'; 503 reads 'HTTP 503'.
  const http = `HTTP ${status ?? 'null'}`;
  switch (problem) {
    case 'CLIENT_ERROR':
      return {
        message: 'Ha occurido un error de configuración. Favor de intentar nuevamente.',
        message2: http,
      };
    case 'SERVER_ERROR':
      return {
        message: 'Ha ocurrido un error en el servidor. Favor de intentar nuevamente.',
        message2: http,
      };
    case 'TIMEOUT_ERROR':
      return {
        message:
          'La solicitud se ha tardado más de 45 segundos. Favor de revisar los datos e intente nuevamente',
      };
    case 'NETWORK_ERROR':
      return { message: 'Hay problemas de conectividad. Favor de intentar nuevamente.' };
    // Takes null as well as CONNECTION_ERROR, CANCEL_ERROR and UNKNOWN_ERROR, which have no case
    // of their own.
    default:
      return {
        message: 'Ha occurido un error inesperado. Favor de intentar nuevamente.',
        message2: http,
      };
  }
}
