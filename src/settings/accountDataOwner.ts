/**
 * Whose data the caches hold. Signing out keeps the events caches and the
 * server settings, so that the same account comes back fast; a different
 * account must never see them, not even on its first paint.
 */

/** The account of a user record: its id, else its e-mail address; '' when it carries neither. */
export function accountIdentityOf(user: unknown): string {
  if (typeof user !== 'object' || user === null) return '';
  const { id, email } = user as Record<string, unknown>;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return `id:${String(id)}`;
  if (typeof email === 'string' && email.trim() !== '')
    return `email:${email.trim().toLowerCase()}`;
  return '';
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
