import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiProvider } from '../api';
import { AuthProvider } from '../auth';
import { clearEventsCaches } from '../events';
import { enableMenuKey } from '../platform/remote';
import { SettingsProvider } from '../settings';
import { ThemeProvider } from '../ui';
import { HomeScreen } from './HomeScreen';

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
          <ThemeProvider>
            <View style={styles.root}>
              <HomeScreen />
            </View>
          </ThemeProvider>
        </SettingsProvider>
      </ApiProvider>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
