import { StyleSheet, Text, View } from 'react-native';

import { linkQrContent, type LinkState } from '../../auth';
import { QrCode } from '../../platform/qrCode';
import { LoginButton } from './LoginButton';
import { ERROR_RED, SUCCESS_GREEN, sharedStyles } from './signInLook';
import type { LinkProvider } from './useSignInPanels';

const NO_LONGER_VALID = 'This code is no longer valid. Generate a new code to try again.';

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
      return { text: 'Linked successfully. Signing you in…', color: SUCCESS_GREEN };
    case 'expired':
    case 'invalid':
      return { text: link.message || NO_LONGER_VALID, color: ERROR_RED };
    case 'error':
      return link.message ? { text: link.message, color: ERROR_RED } : null;
    default:
      return null;
  }
}

type LinkPanelProps = {
  link: LinkState;
  /** The page where the phone or computer enters the code. */
  linkPage: string;
  provider: LinkProvider;
  scale: number;
  onNewCode: () => void;
  onBack: () => void;
};

function LinkInstruction({ linkPage, provider, scale }: LinkPanelProps) {
  return (
    <Text
      testID="login-link-instruction"
      style={{ color: '#ccc', fontSize: 24 * scale, lineHeight: 36 * scale, maxWidth: 900 * scale }}
    >
      On your phone or computer, go to <Text style={sharedStyles.emphasis}>{linkPage}</Text> and
      enter this code, or scan the QR code below.
      {provider === 'apple' ? (
        <>
          {' '}
          Then choose <Text style={sharedStyles.emphasis}>Sign in with Apple</Text> to sign in.
        </>
      ) : null}
    </Text>
  );
}

function LinkQrSquare({ link, linkPage, scale }: LinkPanelProps) {
  return (
    <View
      style={[
        styles.qrSquare,
        { width: 320 * scale, height: 320 * scale, borderRadius: 40 * scale },
      ]}
    >
      {link.code ? (
        <QrCode testID="login-qr" value={linkQrContent(linkPage, link.code)} size={260 * scale} />
      ) : (
        <Text style={{ color: '#000', fontSize: 22 * scale }}>Generating code…</Text>
      )}
    </View>
  );
}

function LinkCodeColumn({ link, scale, onNewCode, onBack }: LinkPanelProps) {
  return (
    <View style={{ gap: 16 * scale }}>
      <Text style={{ color: '#aaa', fontSize: 28 * scale }}>Your code</Text>
      <Text
        testID="login-link-code"
        numberOfLines={1}
        style={[styles.code, { fontSize: 72 * scale, letterSpacing: 12 * scale }]}
      >
        {link.code || '-----'}
      </Text>
      <Text style={{ color: '#888', fontSize: 22 * scale, maxWidth: 600 * scale }}>
        This code is temporary and will expire shortly after it&apos;s used.
      </Text>
      <View style={[sharedStyles.row, { gap: 24 * scale, marginTop: 24 * scale }]}>
        <LoginButton
          testID="login-new-code"
          label="New code"
          variant="secondary"
          scale={scale}
          onPress={onNewCode}
        />
        <LoginButton
          testID="login-link-back"
          label="Back"
          variant="secondary"
          // The Enter that opened the panel may come twice; on "New code" it would throw away the code just shown.
          hasTVPreferredFocus
          scale={scale}
          onPress={onBack}
        />
      </View>
    </View>
  );
}

/** The device link: the code and its QR code, with how far the link has come. */
export function LinkPanel(props: LinkPanelProps) {
  const { link, scale } = props;
  const status = statusLine(link);
  return (
    <View style={{ gap: 32 * scale }}>
      <LinkInstruction {...props} />
      <View style={{ gap: 24 * scale }}>
        <View style={[sharedStyles.row, { gap: 60 * scale }]}>
          <LinkQrSquare {...props} />
          <LinkCodeColumn {...props} />
        </View>
        <Text testID="login-link-status" style={{ fontSize: 22 * scale, color: status?.color }}>
          {status?.text ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  qrSquare: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  code: { color: '#fff', fontWeight: '700' },
});
