import type { AuthUser } from '../model';

/** A token reply whose fields have been checked. */
export type CheckedTokenReply = {
  accessToken: string;
  /** Null when the reply has none (or an empty one). */
  refreshToken: string | null;
  /** Null when the reply has none (or one that is not an object). */
  user: AuthUser | null;
  /** Undefined when the reply has no numeric lifetime. */
  expiresIn: number | undefined;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails when there is no access token: such a reply cannot sign anyone in. */
export function checkTokenFields(body: unknown): CheckedTokenReply {
  if (!isRecord(body) || typeof body.accessToken !== 'string' || body.accessToken === '') {
    throw new Error('The service sent no access token');
  }
  const { accessToken, refreshToken, user, expiresIn } = body;
  return {
    accessToken,
    refreshToken: typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : null,
    user: isRecord(user) ? user : null,
    expiresIn: typeof expiresIn === 'number' && Number.isFinite(expiresIn) ? expiresIn : undefined,
  };
}

/**
 * Parses a successful reply; fails on a body that is unreadable or not JSON.
 * The parser's own message quotes the text, which may hold tokens: it is
 * replaced by one that quotes nothing.
 */
export function parseTokenReply(text: string | null): CheckedTokenReply {
  if (text === null) throw new Error('The reply of the service could not be read');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error('The reply of the service is not valid JSON');
  }
  return checkTokenFields(body);
}
