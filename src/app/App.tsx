import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiProvider } from '../api';
import { AuthProvider } from '../auth';
import { clearEventsCaches, EventsCacheGate } from '../events';
import { enableMenuKey } from '../platform/remote';
import { SettingsProvider, useSettings } from '../settings';
import { accountTimeZone } from '../time';
import { ThemeProvider } from '../ui';
import { HomeScreen } from './HomeScreen';

/** The events cache of today's window in the account's zone, read before the screens draw. */
function AccountEventsCache({ children }: { children: ReactNode }) {
  const { settings } = useSettings();
  return <EventsCacheGate timeZone={accountTimeZone(settings)}>{children}</EventsCacheGate>;
}

/**
 * The root: the stores in their fixed order, outermost first (each may use
 * the ones outside it), around the home screen.
 */
export function App() {
  useEffect(() => {
    enableMenuKey();
  }, []);

  return (
    <AuthProvider>
      <ApiProvider>
        <SettingsProvider dropAccountCaches={clearEventsCaches}>
          <AccountEventsCache>
            <ThemeProvider>
              <View style={styles.root}>
                <HomeScreen />
              </View>
            </ThemeProvider>
          </AccountEventsCache>
        </SettingsProvider>
      </ApiProvider>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
