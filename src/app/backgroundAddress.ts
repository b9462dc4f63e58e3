const ABSOLUTE_HTTP_URL = /^https?:\/\//i;

/**
 * The address of a background picture: absolute http(s) addresses stay as
 * they are; anything else is a path on the service, with or without its
 * leading slash. Returns null when there is no picture.
 */
export function resolveBackgroundAddress(image: unknown, origin: string): string | null {
  if (typeof image !== 'string' || image.trim() === '') return null;
  if (ABSOLUTE_HTTP_URL.test(image)) return image;
  if (image.startsWith('/')) return origin + image;
  return `${origin}/${image}`;
}
