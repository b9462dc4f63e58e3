// Files in the state folder, replaced whole or kept as a copy and a journal, and requests to other servers under a deadline and a size cap.
export * from './stateFiles';
export * from './journal';
export * from './fetching';
