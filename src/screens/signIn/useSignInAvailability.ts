import { useEffect, useState } from 'react';

import { appleSignIn, googleSignIn } from '../../auth';
import { device } from '../../platform/device';
import { createLogger } from '../../platform/log';

const loginLog = createLogger('[TV][Login]');

export type SignInAvailability = { isAppleAvailable: boolean; isGoogleAvailable: boolean };

/** Checks once, when the screen is first shown, which platform sign-in this TV offers. */
export function useSignInAvailability(): SignInAvailability {
  const [isAppleAvailable, setIsAppleAvailable] = useState(false);
  const [isGoogleAvailable, setIsGoogleAvailable] = useState(false);

  useEffect(() => {
    let isShown = true;

    async function checkAuthAvailability(): Promise<void> {
      const apple = device.isTV && device.os === 'ios' ? appleSignIn() : null;
      if (apple) {
        try {
          const isSupported = (await apple.isAvailableAsync()) === true;
          loginLog.info('Apple Sign In available:', isSupported);
          if (isShown) setIsAppleAvailable(isSupported);
        } catch (error) {
          loginLog.warn('Apple Sign In check failed', error);
          if (isShown) setIsAppleAvailable(false);
        }
      }
      const google = device.isTV && device.os === 'android' ? googleSignIn() : null;
      if (google) {
        try {
          await google.hasPlayServices();
          loginLog.info('Google Sign In available');
          if (isShown) setIsGoogleAvailable(true);
        } catch (error) {
          loginLog.warn('Google Sign In not available', error);
          if (isShown) setIsGoogleAvailable(false);
        }
      }
    }

    void checkAuthAvailability();
    return () => {
      isShown = false;
    };
  }, []);

  return { isAppleAvailable, isGoogleAvailable };
}
