import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogger } from '../../platform/log';

const settingsLog = createLogger('[TV][Settings]');

const SIGN_OUT_FAILED_MESSAGE = 'Signing out did not finish. Please try again.';

/**
 * Signing out without waiting: once the tokens are gone the home screen shows
 * the sign-in screen by itself. Only when the stored tokens could not be
 * removed (the one way `logout` fails) does the screen say so.
 */
export function useSignOut(logout: () => Promise<void>): {
  signOut: () => void;
  signOutError: string | null;
} {
  const [signOutError, setSignOutError] = useState<string | null>(null);
  const isMountedRef = useRef(true);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);
  const signOut = useCallback(() => {
    setSignOutError(null);
    logout().catch((failure: unknown) => {
      settingsLog.warn('Sign-out failed', failure);
      if (isMountedRef.current) setSignOutError(SIGN_OUT_FAILED_MESSAGE);
    });
  }, [logout]);
  return { signOut, signOutError };
}
