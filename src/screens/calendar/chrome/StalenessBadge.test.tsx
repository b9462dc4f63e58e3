/*
 * Renders the staleness badge with a mocked network library and checks when it shows and in which
 * words. Time stands still here: each case passes the clock's minute and the last update as props,
 * and the age is their difference. Network changes are pushed by hand through the listener found
 * on the mock. The platform's first answer must be set before rendering, because the badge asks
 * for it when it mounts.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AuthValue } from '../../../auth';
import { AuthValueProvider } from '../../../auth/testSupport';
import { makeSettingsValue, SettingsValueProvider } from '../../../settings/testSupport';
import { darkColors, ThemeProvider } from '../../../ui';
import { StalenessBadge, type StalenessBadgeProps } from './StalenessBadge';

const NOW = Date.parse('2024-03-05T12:00:00Z');
const MINUTE = 60_000;
const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

type NetListener = (state: typeof ONLINE | typeof OFFLINE) => void;

/**
 * Takes the newest registration, so listeners recorded for earlier renders are passed over. Throws
 * when there is none, so that a case fails here with a clear message.
 */
function latestNetListener(): NetListener {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('no reachability listener');
  return listener as unknown as NetListener;
}

/**
 * Without `auth` no sign-in provider is drawn at all, which is the situation of a view outside the
 * sign-in store.
 */
function Harness({ auth, ...props }: StalenessBadgeProps & { auth?: Partial<AuthValue> }) {
  const badge = (
    <SettingsValueProvider value={makeSettingsValue({})}>
      <ThemeProvider>
        <StalenessBadge {...props} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
  if (!auth) return badge;
  // The badge reads one field of the sign-in state; the rest stays unused.
  return <AuthValueProvider value={auth as AuthValue}>{badge}</AuthValueProvider>;
}

async function renderBadge(props: Partial<StalenessBadgeProps> & { auth?: Partial<AuthValue> }) {
  const all = { lastUpdatedMs: NOW, nowMs: NOW, fontSize: 24, ...props };
  const view = await render(<Harness {...all} />);
  // Lets the promise of the first reachability answer settle. Until then the badge counts as
  // online, so an offline case would read too early.
  await act(async () => {});
  return {
    ...view,
    // Merges into the props of the first render, not those of the last rerender: an override has
    // to be passed again to be kept.
    rerenderWith: (next: Partial<StalenessBadgeProps>) =>
      view.rerender(<Harness {...all} {...next} />),
  };
}

const badgeText = () => screen.queryByTestId('staleness-badge')?.props.children ?? null;

beforeEach(() => {
  jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE as never);
});

describe('StalenessBadge', () => {
  it('appears with the clock’s minute once the events are 3 min old, at the clock’s size and in the secondary colour', async () => {
    // Two minutes is below the three-minute limit, so the events still count as fresh.
    const { rerenderWith } = await renderBadge({ nowMs: NOW + 2 * MINUTE });
    expect(badgeText()).toBeNull();

    await rerenderWith({ nowMs: NOW + 14 * MINUTE });
    expect(badgeText()).toBe('Updated 14 min ago');
    expect(StyleSheet.flatten(screen.getByTestId('staleness-badge').props.style)).toEqual({
      color: darkColors.textSecondary,
      fontSize: 24,
    });

    // Clock and update move together, so the age falls from 14 minutes to 0 and the badge goes.
    await rerenderWith({ nowMs: NOW + 15 * MINUTE, lastUpdatedMs: NOW + 15 * MINUTE });
    expect(badgeText()).toBeNull();
  });

  it('draws nothing before the clock has its first minute', async () => {
    // Being offline shows the badge at whatever age, so only the missing minute can keep it away
    // here.
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE as never);
    await renderBadge({ nowMs: null });
    expect(badgeText()).toBeNull();
  });

  it('says offline from the first answer of the platform, and goes once the network is back', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE as never);
    // One minute old is fresh by age; the text can come only from being offline.
    await renderBadge({ nowMs: NOW + MINUTE });
    expect(badgeText()).toBe('Offline · updated 1 min ago');

    await act(async () => latestNetListener()(ONLINE));
    expect(badgeText()).toBeNull();
    await act(async () => latestNetListener()(OFFLINE));
    expect(badgeText()).toBe('Offline · updated 1 min ago');
  });

  it('says the sign-in expired while the sign-in store asks for a new sign-in', async () => {
    await renderBadge({ nowMs: NOW + 14 * MINUTE, auth: { reauthRequired: true } });
    expect(badgeText()).toBe('Sign-in expired · updated 14 min ago');
  });

  it('stops listening to reachability when it goes away', async () => {
    const { unmount } = await renderBadge({});
    // The mock's return value is the function that ends the subscription, picked up before
    // unmounting calls it.
    const unsubscribe = jest.mocked(NetInfo.addEventListener).mock.results.at(-1)
      ?.value as jest.Mock;
    await unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
