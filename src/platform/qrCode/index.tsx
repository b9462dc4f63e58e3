// The QR-code renderer: a text as a square of black modules on white, on the TV and in a browser.
import QRCode from 'react-native-qrcode-svg';

import { createLogger } from '../log';

const qrLog = createLogger('[TV][Link]');

export type QrCodeProps = {
  value: string;
  /** Side of the square, in layout units. */
  size: number;
  testID?: string;
};

/** A text too long for a QR symbol leaves the square empty rather than failing the screen. */
export function QrCode({ value, size, testID }: QrCodeProps) {
  return (
    <QRCode
      testID={testID}
      value={value}
      size={size}
      color="#000"
      backgroundColor="#fff"
      onError={(failure: unknown) => qrLog.warn('QR code not drawn', failure)}
    />
  );
}
