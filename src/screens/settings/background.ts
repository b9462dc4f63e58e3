import { originOf, resolveBackgroundUrl } from '../../api';
import type { LocalSettings } from '../../model';
import { buildSettings } from '../../platform/config';

/** A picture path or address of the service made absolute against the service's origin. */
export function pictureAddress(value: unknown): string | undefined {
  return resolveBackgroundUrl(value, originOf(buildSettings.serviceBaseUrl));
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** "© artist — source" from the parts that are given; null when neither is. */
export function creditLine(artist: unknown, source: unknown): string | null {
  const artistText = nonEmptyText(artist);
  const sourceText = nonEmptyText(source);
  if (!artistText && !sourceText) return null;
  const artistPart = artistText ? `© ${artistText}` : '';
  const separator = artistText && sourceText ? ' — ' : '';
  return `${artistPart}${separator}${sourceText ?? ''}`;
}

export function hasBackground(local: Pick<LocalSettings, 'backgroundImage'>): boolean {
  return nonEmptyText(local.backgroundImage) !== null;
}

/** The line under "Background Image". */
export function describeBackground(
  local: Pick<LocalSettings, 'backgroundImage' | 'backgroundArtist' | 'backgroundSource'>,
): string {
  if (!hasBackground(local)) return 'None';
  return creditLine(local.backgroundArtist, local.backgroundSource) ?? 'Custom background selected';
}
