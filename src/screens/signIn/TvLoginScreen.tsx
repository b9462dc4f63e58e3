import { StyleSheet, Text, View } from 'react-native';

import { originOf } from '../../api';
import { linkPageAddress, useAuthActions, useAuthSelector, useLinkFlow } from '../../auth';
import { buildSettings } from '../../platform/config';
import { useTvScale } from '../../ui';
import { LinkPanel } from './LinkPanel';
import { PasswordPanel } from './PasswordPanel';
import { SignInMenu } from './SignInMenu';
import { ERROR_RED } from './signInLook';
import { usePasswordForm } from './usePasswordForm';
import { useSignInAvailability } from './useSignInAvailability';
import { useSignInPanels } from './useSignInPanels';

/**
 * A failed sign-in shows the service's reply as its message; an error page of
 * a few kilobytes would push the whole menu off the screen, so it is cut here.
 */
const MAX_ERROR_LENGTH = 300;

function shownError(error: string): string {
  return error.length > MAX_ERROR_LENGTH ? `${error.slice(0, MAX_ERROR_LENGTH)}…` : error;
}

/**
 * The screen of a TV without sign-in: device linking by code and QR code (the
 * recommended way), Google or Apple sign-in where the platform offers it, and
 * e-mail and password.
 */
export function TvLoginScreen() {
  const { loginWithLinkResult } = useAuthActions();
  const isLoading = useAuthSelector((auth) => auth.isLoading);
  const error = useAuthSelector((auth) => auth.error);
  const s = useTvScale() * 1.2;
  const origin = originOf(buildSettings.serviceBaseUrl) ?? '';
  const availability = useSignInAvailability();
  const panels = useSignInPanels();
  const passwordForm = usePasswordForm();
  // The flow lives here rather than in its panel: a closed panel keeps the last state to show again.
  const link = useLinkFlow({
    isActive: panels.panel === 'link',
    newCodeCount: panels.newCodeCount,
    provider: panels.provider,
    origin,
    loginWithLinkResult,
  });
  const backToMenu = () => panels.open('menu');

  return (
    <View testID="login-screen" style={[styles.screen, { padding: 64 * s }]}>
      <View style={[styles.titleRow, { marginBottom: 48 * s }]}>
        <Text style={{ color: '#888', fontSize: 36 * s }}>Quorbel TV</Text>
        <Text style={[styles.title, { fontSize: 48 * s, marginLeft: 16 * s }]}>Sign In</Text>
      </View>

      {error ? (
        <Text
          testID="login-error"
          style={{ color: ERROR_RED, fontSize: 24 * s, marginBottom: 24 * s }}
        >
          {shownError(error)}
        </Text>
      ) : null}

      {panels.panel === 'menu' ? (
        <SignInMenu {...availability} scale={s} open={panels.open} />
      ) : null}
      {panels.panel === 'link' ? (
        <LinkPanel
          link={link}
          linkPage={linkPageAddress(origin, link.linkUrl)}
          provider={panels.provider}
          scale={s}
          onNewCode={panels.requestNewCode}
          onBack={backToMenu}
        />
      ) : null}
      {panels.panel === 'password' ? (
        <PasswordPanel form={passwordForm} isLoading={isLoading} scale={s} onBack={backToMenu} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  title: { color: '#fff', fontWeight: '700' },
});
