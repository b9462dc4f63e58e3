// The authentication store: tokens, sign-in by provider and by device link, refresh and sign-out.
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
export { appleSignIn, googleSignIn } from './platformSignIn';
export { LINK_POLL_INTERVAL_MS, LINK_REQUEST_TIMEOUT_MS } from './linkFlow';
export { linkPageAddress, linkQrContent } from './linkAddress';
export type { LinkState } from './linkFlow';
export { useLinkFlow } from './useLinkFlow';
