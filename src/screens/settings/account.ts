import type { AuthUser } from '../../model';

const ID_PREFIX_LENGTH = 6;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return nonEmptyText(value);
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** The name the account card shows: name, else e-mail, else "User" and the id's start. */
export function displayNameOf(user: AuthUser | null | undefined): string {
  if (!user) return 'Unknown user';
  const name = nonEmptyText(user.name) ?? nonEmptyText(user.email);
  if (name) return name;
  const id = idText(user.id);
  return id ? `User ${id.slice(0, ID_PREFIX_LENGTH)}` : 'Unknown user';
}

/** The avatar's letter: the display name's first character (not half of a surrogate pair) in capitals. */
export function initialOf(displayName: string): string {
  const [first = ''] = Array.from(displayName);
  return first.toUpperCase();
}
