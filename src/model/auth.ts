/** The service's user record, kept exactly as received. Readers use its text fields `name`, `email` and `id`. */
export type AuthUser = { [member: string]: unknown };

/** What the service returns from sign-in and refresh. */
export type TokenReply = {
  accessToken: string;
  /** Optional in a refresh reply. */
  refreshToken?: string;
  /** Optional in a refresh reply. */
  user?: AuthUser;
  /** Lifetime of the access token in seconds; optional in a refresh reply and a device link. */
  expiresIn?: number;
};
