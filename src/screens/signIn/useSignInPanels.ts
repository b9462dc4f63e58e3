import { useState } from 'react';

export type SignInPanel = 'menu' | 'link' | 'password';
export type LinkProvider = 'apple' | null;

export type SignInPanels = {
  panel: SignInPanel;
  /** The provider the link panel asks the user to choose on the phone. */
  provider: LinkProvider;
  /** Counts the presses of "New code"; each one restarts the link flow. */
  newCodeCount: number;
  open: (nextPanel: SignInPanel, nextProvider?: LinkProvider) => void;
  requestNewCode: () => void;
};

/** Which panel of the sign-in screen shows, and what the link panel was opened for. */
export function useSignInPanels(): SignInPanels {
  const [panel, setPanel] = useState<SignInPanel>('menu');
  const [provider, setProvider] = useState<LinkProvider>(null);
  const [newCodeCount, setNewCodeCount] = useState(0);

  const open = (nextPanel: SignInPanel, nextProvider: LinkProvider = null) => {
    setProvider(nextProvider);
    setPanel(nextPanel);
  };
  const requestNewCode = () => setNewCodeCount((count) => count + 1);

  return { panel, provider, newCodeCount, open, requestNewCode };
}
