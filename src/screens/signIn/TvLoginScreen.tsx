import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { originOf } from '../../api';
import { useAuthActions, useAuthSelector } from '../../auth';
import { buildSettings } from '../../platform/config';
import { device } from '../../platform/device';
import { createLogger } from '../../platform/log';
import { QrCode } from '../../platform/qrCode';
import { useTvScale } from '../../ui';
import { LabeledInput } from './LabeledInput';
import { LoginButton } from './LoginButton';
import { linkPageAddress, linkQrContent } from './linkAddress';
import { useLinkFlow, type LinkState } from './useLinkFlow';
import { useSignInAvailability } from './useSignInAvailability';

const loginLog = createLogger('[TV][Login]');

const RED = '#f88';
const GREEN = '#8f8';
const NO_LONGER_VALID = 'This code is no longer valid. Generate a new code to try again.';
/**
 * A failed sign-in shows the service's reply as its message; an error page of
 * a few kilobytes would push the whole menu off the screen, so it is cut here.
 */
const MAX_ERROR_LENGTH = 300;

function shownError(error: string): string {
  return error.length > MAX_ERROR_LENGTH ? `${error.slice(0, MAX_ERROR_LENGTH)}…` : error;
}

type Mode = 'menu' | 'link' | 'password';

function statusLine(link: LinkState): { text: string; color: string } | null {
  switch (link.status) {
    case 'starting':
      return { text: 'Generating a code…', color: '#aaa' };
    case 'pending':
      return {
        text: 'Waiting for you to link this device from your phone or computer…',
        color: '#aaa',
      };
    case 'linked':
      return { text: 'Linked successfully. Signing you in…', color: GREEN };
    case 'expired':
    case 'invalid':
      return { text: link.message || NO_LONGER_VALID, color: RED };
    case 'error':
      return link.message ? { text: link.message, color: RED } : null;
    default:
      return null;
  }
}

/**
 * The screen of a TV without sign-in: device linking by code and QR code (the
 * recommended way), Google or Apple sign-in where the platform offers it, and
 * e-mail and password.
 */
export function TvLoginScreen() {
  const { loginWithPassword, loginWithLinkResult, loginWithApple, loginWithGoogle } =
    useAuthActions();
  const isLoading = useAuthSelector((auth) => auth.isLoading);
  const error = useAuthSelector((auth) => auth.error);
  const s = useTvScale() * 1.2;
  const origin = originOf(buildSettings.serviceBaseUrl) ?? '';
  const { isAppleAvailable, isGoogleAvailable } = useSignInAvailability();

  const [mode, setMode] = useState<Mode>('menu');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [provider, setProvider] = useState<'apple' | null>(null);
  const [newCodeCount, setNewCodeCount] = useState(0);

  const link = useLinkFlow({
    isActive: mode === 'link',
    newCodeCount,
    provider,
    origin,
    loginWithLinkResult,
  });

  const open = (nextMode: Mode, nextProvider: 'apple' | null = null) => {
    setProvider(nextProvider);
    setMode(nextMode);
  };

  const handleAppleSignIn = () => {
    loginWithApple().catch((failure: unknown) => loginLog.error('Apple sign in error', failure));
  };
  const handleGoogleSignIn = () => {
    loginWithGoogle().catch((failure: unknown) => loginLog.error('Google sign in error', failure));
  };
  const handlePasswordLogin = () => {
    // Emptiness is judged on the text as typed; only the e-mail is trimmed.
    if (email.length === 0 || password.length === 0) return;
    // The store reports a failed sign-in through `error`.
    loginWithPassword(email.trim(), password).catch(() => {});
  };

  const isAppleTv = device.isTV && device.os === 'ios';
  const status = statusLine(link);

  return (
    <View testID="login-screen" style={[styles.screen, { padding: 64 * s }]}>
      <View style={[styles.titleRow, { marginBottom: 48 * s }]}>
        <Text style={{ color: '#888', fontSize: 36 * s }}>Quorbel TV</Text>
        <Text style={[styles.title, { fontSize: 48 * s, marginLeft: 16 * s }]}>Sign In</Text>
      </View>

      {error ? (
        <Text testID="login-error" style={{ color: RED, fontSize: 24 * s, marginBottom: 24 * s }}>
          {shownError(error)}
        </Text>
      ) : null}

      {mode === 'menu' ? (
        <View style={{ gap: 24 * s }}>
          <LoginButton
            testID="login-link-button"
            label="Link with your phone (Recommended)"
            hasTVPreferredFocus
            scale={s}
            onPress={() => open('link')}
          />
          {isAppleTv && isAppleAvailable ? (
            <LoginButton
              testID="login-apple-button"
              label="Sign in with Apple"
              scale={s}
              onPress={handleAppleSignIn}
            />
          ) : null}
          {device.os === 'android' && isGoogleAvailable ? (
            <LoginButton
              testID="login-google-button"
              label="Sign in with Google"
              scale={s}
              onPress={handleGoogleSignIn}
            />
          ) : null}
          {isAppleTv && !isAppleAvailable ? (
            <LoginButton
              testID="login-apple-phone-button"
              label="Sign in with Apple (on your phone)"
              variant="secondary"
              scale={s}
              onPress={() => open('link', 'apple')}
            />
          ) : null}
          <LoginButton
            testID="login-password-button"
            label="Use email and password"
            variant="secondary"
            scale={s}
            onPress={() => open('password')}
          />
        </View>
      ) : null}

      {mode === 'link' ? (
        <View style={{ gap: 32 * s }}>
          <Text
            testID="login-link-instruction"
            style={{ color: '#ccc', fontSize: 24 * s, lineHeight: 36 * s, maxWidth: 900 * s }}
          >
            On your phone or computer, go to{' '}
            <Text style={styles.emphasis}>{linkPageAddress(origin)}</Text> and enter this code, or
            scan the QR code below.
            {provider === 'apple' ? (
              <>
                {' '}
                Then choose <Text style={styles.emphasis}>Sign in with Apple</Text> to sign in.
              </>
            ) : null}
          </Text>

          <View style={{ gap: 24 * s }}>
            <View style={[styles.row, { gap: 60 * s }]}>
              <View
                style={[styles.qrSquare, { width: 320 * s, height: 320 * s, borderRadius: 40 * s }]}
              >
                {link.code ? (
                  <QrCode
                    testID="login-qr"
                    value={linkQrContent(origin, link.code)}
                    size={260 * s}
                    color="#000"
                    backgroundColor="#fff"
                    // A code too long for a QR symbol leaves the square empty rather than failing the screen.
                    onError={(failure: unknown) => loginLog.warn('QR code not drawn', failure)}
                  />
                ) : (
                  <Text style={{ color: '#000', fontSize: 22 * s }}>Generating code…</Text>
                )}
              </View>

              <View style={{ gap: 16 * s }}>
                <Text style={{ color: '#aaa', fontSize: 28 * s }}>Your code</Text>
                <Text
                  testID="login-link-code"
                  numberOfLines={1}
                  style={[styles.code, { fontSize: 72 * s, letterSpacing: 12 * s }]}
                >
                  {link.code || '-----'}
                </Text>
                <Text style={{ color: '#888', fontSize: 22 * s, maxWidth: 600 * s }}>
                  This code is temporary and will expire shortly after it&apos;s used.
                </Text>
                <View style={[styles.row, { gap: 24 * s, marginTop: 24 * s }]}>
                  <LoginButton
                    testID="login-new-code"
                    label="New code"
                    variant="secondary"
                    scale={s}
                    onPress={() => setNewCodeCount((count) => count + 1)}
                  />
                  <LoginButton
                    testID="login-link-back"
                    label="Back"
                    variant="secondary"
                    scale={s}
                    onPress={() => open('menu')}
                  />
                </View>
              </View>
            </View>

            <Text testID="login-link-status" style={{ fontSize: 22 * s, color: status?.color }}>
              {status?.text ?? ''}
            </Text>
          </View>
        </View>
      ) : null}

      {mode === 'password' ? (
        <View style={{ gap: 24 * s }}>
          <Text style={{ color: '#ccc', fontSize: 24 * s }}>
            Sign in with your Quorbel email and password.
          </Text>
          <LabeledInput
            testID="login-email"
            label="Email"
            value={email}
            onChangeText={setEmail}
            scale={s}
          />
          <LabeledInput
            testID="login-password"
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            scale={s}
            onSubmitEditing={handlePasswordLogin}
          />
          <View style={[styles.row, { gap: 24 * s, marginTop: 16 * s }]}>
            <LoginButton
              testID="login-sign-in"
              label={isLoading ? 'Signing in…' : 'Sign in'}
              scale={s}
              onPress={handlePasswordLogin}
            />
            <LoginButton
              testID="login-password-back"
              label="Back"
              variant="secondary"
              scale={s}
              onPress={() => open('menu')}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  titleRow: { flexDirection: 'row', alignItems: 'baseline' },
  title: { color: '#fff', fontWeight: '700' },
  emphasis: { color: '#fff', fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  qrSquare: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  code: { color: '#fff', fontWeight: '700' },
});
