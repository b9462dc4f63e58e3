// The authentication store: tokens, sign-in by provider, refresh and sign-out.
export { AuthProvider } from './AuthProvider';
export type { AuthProviderProps } from './AuthProvider';
export {
  useAuth,
  useAuthActions,
  useAuthSelector,
  useAuthState,
  useAuthStateReader,
  useOptionalAuthSelector,
} from './context';
export { AUTH_STORAGE_KEYS } from './tokenStorage';
export type { AuthActions, AuthState, AuthValue, LinkResult } from './types';
export { bodyForLog } from './authRequests';
export { appleSignIn, googleSignIn } from './platformSignIn';
