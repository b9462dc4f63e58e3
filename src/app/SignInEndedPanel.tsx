import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { originOf } from '../api';
import {
  linkPageAddress,
  linkQrContent,
  useAuthActions,
  useLinkFlow,
  type LinkResult,
  type LinkState,
} from '../auth';
import { buildSettings } from '../platform/config';
import { QrCode } from '../platform/qrCode';
import { pageSnapshot } from '../platform/snapshot';
import { useTvScale } from '../ui';

/** A failed start or poll is tried again after this; nobody is at the wall to press "New code". */
export const RETRY_AFTER_ERROR_MS = 60_000;

/** How long a run that has ended waits before the next code; a spent code is replaced at once. */
export function nextCodeDelay(status: LinkState['status']): number | null {
  switch (status) {
    case 'expired':
    case 'invalid':
      return 0;
    case 'error':
      return RETRY_AFTER_ERROR_MS;
    default:
      return null;
  }
}

/** The link flow, started afresh whenever a code is spent or a request failed. */
function useSelfRenewingLink(renew: (result: LinkResult) => Promise<void>): LinkState {
  const [newCodeCount, setNewCodeCount] = useState(0);
  const origin = originOf(buildSettings.serviceBaseUrl) ?? '';
  const link = useLinkFlow({
    isActive: true,
    newCodeCount,
    provider: null,
    origin,
    loginWithLinkResult: renew,
  });
  const delay = nextCodeDelay(link.status);
  useEffect(() => {
    if (delay === null) return undefined;
    const timer = setTimeout(() => setNewCodeCount((count) => count + 1), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return link;
}

/**
 * A corner of the calendar while its sign-in has ended: a link code with its
 * QR code, so that a phone can sign the TV in again without anyone opening
 * the settings. The calendar stays as it is underneath, and the panel takes
 * no focus.
 */
export function SignInEndedPanel() {
  const { renewWithLinkResult } = useAuthActions();
  const s = useTvScale();
  const link = useSelfRenewingLink((result) => {
    // Its picture may show another account's events at the next start.
    pageSnapshot.drop();
    return renewWithLinkResult(result);
  });
  const origin = originOf(buildSettings.serviceBaseUrl) ?? '';
  const linkPage = linkPageAddress(origin, link.linkUrl);

  return (
    <View
      testID="sign-in-ended-panel"
      pointerEvents="none"
      style={[
        styles.panel,
        { right: 32 * s, bottom: 32 * s, padding: 24 * s, gap: 24 * s, borderRadius: 20 * s },
      ]}
    >
      <View style={[styles.qrSquare, { width: 180 * s, height: 180 * s, borderRadius: 16 * s }]}>
        {link.code ? (
          <QrCode
            testID="sign-in-ended-qr"
            value={linkQrContent(linkPage, link.code)}
            size={150 * s}
          />
        ) : (
          <Text style={{ color: '#000', fontSize: 16 * s }}>Generating code…</Text>
        )}
      </View>
      <View style={{ gap: 8 * s, maxWidth: 420 * s }}>
        <Text style={[styles.title, { fontSize: 24 * s }]}>Sign-in has ended</Text>
        <Text
          testID="sign-in-ended-instruction"
          style={[styles.text, { fontSize: 18 * s, lineHeight: 26 * s }]}
        >
          To keep this calendar up to date, go to <Text style={styles.emphasis}>{linkPage}</Text> on
          your phone and enter this code, or scan the QR code.
        </Text>
        <Text
          testID="sign-in-ended-code"
          numberOfLines={1}
          style={[styles.code, { fontSize: 40 * s, letterSpacing: 6 * s }]}
        >
          {link.code || '-----'}
        </Text>
        {link.status === 'linked' ? (
          <Text style={[styles.text, { fontSize: 18 * s }]}>Linked. Signing in again…</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Dark in both themes: the texts keep their contrast over any view or picture.
  panel: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.88)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  qrSquare: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontWeight: '700' },
  text: { color: '#d1d5db' },
  emphasis: { color: '#fff', fontWeight: '600' },
  code: { color: '#fff', fontWeight: '700' },
});
