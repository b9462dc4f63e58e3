/** The name the platform opens the app by; the native projects and app.json use the same. */
export const appRegistration = Object.freeze({
  name: 'QuorbelTV',
  displayName: 'QuorbelTV',
});
