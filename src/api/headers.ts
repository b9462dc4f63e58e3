/**
 * Finds a reply header without regard to letter case: the first name, in the
 * headers' own order, whose lower-cased form matches. A list gives its first
 * element; other values give their text form.
 */
export function getHeaderCaseInsensitive(headers: unknown, name: string): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const wanted = name.toLowerCase();
  const record = headers as Record<string, unknown>;
  const match = Object.keys(record).find((key) => key.toLowerCase() === wanted);
  if (match === undefined) return undefined;
  const value = record[match];
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (first === undefined || first === null) return undefined;
  return typeof first === 'string' ? first : String(first);
}
