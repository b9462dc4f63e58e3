// Files in the state folder, replaced whole, and requests to other servers under a deadline and a size cap.
export * from './stateFiles';
export * from './fetching';
