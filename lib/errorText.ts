import { ApiError } from '@/lib/api';

/** What the user reads when a fault of ours, not a refusal of the service, stopped the work. */
export const UNEXPECTED_ERROR = 'Erreur inattendue.';

/** The service's own sentence for an ApiError; anything else is a fault of ours. */
export function errorText(error: unknown, fallback: string = UNEXPECTED_ERROR): string {
  return error instanceof ApiError ? error.message : fallback;
}
