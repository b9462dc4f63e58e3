import { useEffect, useRef, useState } from 'react';

import { INITIAL_LINK_STATE, startLinkRun, type LinkState } from './linkFlow';
import type { LinkResult } from './types';

export type LinkFlowOptions = {
  /** True while the link panel shows; a run lives only then. */
  isActive: boolean;
  /** Any change restarts the flow with a new code. */
  newCodeCount: number;
  provider: 'apple' | null;
  /** Origin of the service, where the link endpoints live. */
  origin: string;
  loginWithLinkResult: (result: LinkResult) => Promise<unknown>;
};

/**
 * The device-link flow of a sign-in screen: a run of the link protocol while
 * the panel shows, started afresh for a new code, the provider or the origin.
 * A closed panel keeps the last state on screen.
 */
export function useLinkFlow({
  isActive,
  newCodeCount,
  provider,
  origin,
  loginWithLinkResult,
}: LinkFlowOptions): LinkState {
  const [state, setState] = useState<LinkState>(INITIAL_LINK_STATE);
  // The store may hand out a new function on any change of its own; that must
  // not throw away the code on screen, so the newest one is read when needed.
  const loginRef = useRef(loginWithLinkResult);
  useEffect(() => {
    loginRef.current = loginWithLinkResult;
  });

  useEffect(() => {
    if (!isActive) return undefined;
    return startLinkRun({
      origin,
      provider,
      onState: setState,
      onLinked: (result) => loginRef.current(result),
    });
  }, [isActive, newCodeCount, provider, origin]);

  return state;
}
