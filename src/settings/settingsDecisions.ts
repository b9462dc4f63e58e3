// What the settings store does, as plain functions: whether a load may ask
// the service, what a reply changes, how a local change applies, and whose
// data the caches hold. The loads and the provider only carry them out.
import type { LocalSettings, ServerSettings } from '../model';
import { isSameDocument } from './sameDocument';

const FETCH_FAILED_MESSAGE = 'Failed to load settings from server.';

/** The authentication store's state, as one load or refresh began with it. */
export type SignInState = {
  accessToken: string | null;
  refreshToken: string | null;
  isLoading: boolean;
};

/** What the service client answers for the settings document. */
export type SettingsFetchResult = {
  settings?: ServerSettings | null;
  notModified: boolean;
  etag?: string | null;
};

/** A request is worth sending only once the tokens are restored and one of them is held. */
export function canFetch(signIn: SignInState): boolean {
  return !signIn.isLoading && Boolean(signIn.accessToken || signIn.refreshToken);
}

/** The request's validator: none without a held ETag, so the service sends the document. */
export function settingsRequestOf(heldEtag: string | null): { ifNoneMatch: string } | undefined {
  return heldEtag ? { ifNoneMatch: heldEtag } : undefined;
}

/** The text `error` shows for a failed fetch. */
export function fetchFailureMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : undefined;
  return typeof message === 'string' && message !== '' ? message : FETCH_FAILED_MESSAGE;
}

export type FetchOutcome =
  /** Only the meta is written again, with this ETag; the held one stays. */
  | { kind: 'not-modified'; metaEtag: string | null }
  | {
      kind: 'replace';
      /** The ETag held from now on, and stored with the document. */
      heldEtag: string | null;
      document: ServerSettings | null;
      /** False for a reply equal to the held document: its readers must not draw again. */
      isChanged: boolean;
    };

/** What a reply does to the held document and ETag. */
export function judgeFetchResult(
  result: SettingsFetchResult,
  heldEtag: string | null,
  heldDocument: ServerSettings | null,
): FetchOutcome {
  const replyEtag = typeof result.etag === 'string' && result.etag !== '' ? result.etag : null;
  if (result.notModified) return { kind: 'not-modified', metaEtag: replyEtag ?? heldEtag };
  const document = result.settings ?? null;
  return {
    kind: 'replace',
    heldEtag: replyEtag ?? heldEtag,
    document,
    isChanged: !isSameDocument(document, heldDocument),
  };
}

/** The record with the changes applied; a member given as undefined leaves the record. */
export function withChanges(
  current: LocalSettings,
  changes: Partial<LocalSettings>,
): LocalSettings {
  const next: LocalSettings = { ...current, ...changes };
  for (const member of Object.keys(changes)) {
    if (changes[member] === undefined) delete next[member];
  }
  return next;
}

// Whose data the caches hold. Signing out keeps the events caches and the
// server settings, so that the same account comes back fast; a different
// account must never see them, not even on its first paint.

/** The account of a user record: its id, else its e-mail address; '' when it carries neither. */
export function accountIdentityOf(user: unknown): string {
  if (typeof user !== 'object' || user === null) return '';
  const { id, email } = user as Record<string, unknown>;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return `id:${String(id)}`;
  if (typeof email === 'string' && email.trim() !== '')
    return `email:${email.trim().toLowerCase()}`;
  return '';
}

/** The account signed in now, or null while the tokens restore or no one is signed in. */
export function signedInIdentityOf(auth: {
  accessToken?: string | null;
  isLoading: boolean;
  user?: unknown;
}): string | null {
  return !auth.isLoading && auth.accessToken ? accountIdentityOf(auth.user) : null;
}

/**
 * Whether the caches must be emptied before `identity` sees them. With no
 * owner on record (the first run of a version that records it) a sign-in
 * restored at start keeps the data it most likely wrote itself; a sign-in
 * made after this run was signed out cannot tell, and drops it.
 */
export function mustDropAccountData(
  owner: string | null,
  identity: string,
  wasSignedOutThisRun: boolean,
): boolean {
  if (owner === null) return wasSignedOutThisRun;
  return owner !== identity;
}
