import type { ServerSettings } from '../model';

/** The account's zone name, or none (the TV's own zone) when the document has no usable one. */
export function accountTimeZone(settings: ServerSettings | null | undefined): string | undefined {
  const zone = settings?.settings?.timezone;
  return typeof zone === 'string' && zone !== '' ? zone : undefined;
}
