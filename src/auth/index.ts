export { AuthContext, AuthProvider, useAuth } from './AuthProvider';
export type { AuthProviderProps } from './AuthProvider';
export { AUTH_STORAGE_KEYS } from './tokenStorage';
export type { AuthState, AuthUser, AuthValue, LinkResult, TokenReply } from './types';
