// Who may sign in and what each account serves, with the sign-in state of one running service.
export type { AccountData } from './accountData';
export type {
  AddedAccess,
  AuthChange,
  AuthState,
  AuthStateStore,
  CoreOptions,
  DecoyCheck,
  HomeAccounts,
  Member,
} from './core';
export { Core } from './core';
