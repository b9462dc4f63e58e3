// The authentication store: tokens, sign-in by provider, refresh and sign-out.
export { AuthContext, AuthProvider, useAuth } from './AuthProvider';
export type { AuthProviderProps } from './AuthProvider';
export { AUTH_STORAGE_KEYS } from './tokenStorage';
export type { AuthState, AuthValue, LinkResult } from './types';
export { bodyForLog } from './authRequests';
export { appleSignIn, googleSignIn } from './platformSignIn';
