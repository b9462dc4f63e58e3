import { loadAppleSignIn, type AppleSignInFacility } from '../platform/appleSignIn';
import { buildSettings } from '../platform/config';
import { device } from '../platform/device';
import { loadGoogleSignIn, type GoogleSignInFacility } from '../platform/googleSignIn';
import { createLogger } from '../platform/log';

const authLog = createLogger('[TV][Auth]');

let google: GoogleSignInFacility | null | undefined;
let apple: AppleSignInFacility | null | undefined;

/** Google Sign-In on Android, loaded and configured once per run; null where it is unavailable. */
export function googleSignIn(): GoogleSignInFacility | null {
  if (google !== undefined) return google;
  google = null;
  if (device.os === 'android') {
    const load = loadGoogleSignIn(buildSettings.googleWebClientId);
    if (load.available) google = load.facility;
    else authLog.warn('Google Sign In not available:', load.reason);
  }
  return google;
}

/** Sign in with Apple on the Apple platform, loaded once per run; null where it is unavailable. */
export function appleSignIn(): AppleSignInFacility | null {
  if (apple !== undefined) return apple;
  apple = null;
  if (device.os === 'ios') {
    const load = loadAppleSignIn();
    if (load.available) apple = load.facility;
    else authLog.warn('Apple Authentication not available:', load.reason);
  }
  return apple;
}
