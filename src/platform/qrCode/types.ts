/** What the sign-in screen draws a code with: a text as a square QR symbol. */
export type QrCodeProps = {
  testID?: string;
  value: string;
  /** The side of the square. */
  size: number;
  color: string;
  backgroundColor: string;
  /** A text too long for a symbol is reported here rather than thrown. */
  onError?: (failure: unknown) => void;
};
