/**
 * The link page a phone is sent to: the one the service names in its start
 * reply, or else the page on the service's own origin.
 */
export function linkPageAddress(origin: string, linkUrl: string | null = null): string {
  return linkUrl ?? `${origin}/link`;
}

/**
 * What the QR code holds: the link page with the code as its query value.
 * The code comes from the service, so it is encoded: an `&`, `#` or blank in
 * it can neither add parameters nor cut the address short.
 */
export function linkQrContent(pageAddress: string, code: string): string {
  return `${pageAddress}?code=${encodeURIComponent(code)}`;
}
