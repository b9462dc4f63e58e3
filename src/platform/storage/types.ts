/**
 * A store for secrets (sign-in tokens). Calls may reject when the device's
 * store fails.
 */
export type SecureStore = {
  /** Whether values are kept encrypted by the device (false where the key-value store stands in). */
  isEncrypted: boolean;
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};
