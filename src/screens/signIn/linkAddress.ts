export function linkPageAddress(origin: string): string {
  return `${origin}/link`;
}

/**
 * What the QR code holds: the link page with the code as its query value.
 * The code comes from the service, so it is encoded: an `&`, `#` or blank in
 * it can neither add parameters nor cut the address short.
 */
export function linkQrContent(origin: string, code: string): string {
  return `${linkPageAddress(origin)}?code=${encodeURIComponent(code)}`;
}
