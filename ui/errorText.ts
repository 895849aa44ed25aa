import { ApiError } from '@/lib/api';

/** The service's own sentence for an ApiError; anything else is a fault of ours. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}
