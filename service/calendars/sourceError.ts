/** Why a source could not be read, worded for the operator: never a URL or a credential. */
import { FetchFailure } from '../state';

/** A failure of a source found by the calendar code itself (not a calendar, no such file). */
export class SourceError extends Error {}

/** The reason a refresh failed, for the log: ours, the bounded fetch's, or a plain "failed". */
export function failureReason(error: unknown): string {
  return error instanceof SourceError || error instanceof FetchFailure ? error.message : 'failed';
}
