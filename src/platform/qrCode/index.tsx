// The QR renderer draws through react-native-svg, native code on the TV and
// the DOM on the web: the one place the app names that package.
import QRCodeSvg from 'react-native-qrcode-svg';

import type { QrCodeProps } from './types';

export type { QrCodeProps } from './types';

/** A text value as a square QR code of the given side and colours. */
export function QrCode(props: QrCodeProps) {
  return <QRCodeSvg {...props} />;
}
