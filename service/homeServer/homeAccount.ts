/** One account of a home config, as the endpoints read it. */
import type { AccountData } from '../accounts';
import type { CalendarSet } from '../calendars';
import type { HomeAccountConfig } from '../home';
import type { PhotoFolder } from './photos';

/** The settings document in the demo's shape (see `demoSettingsDocument`), from the config. */
export function homeSettingsDocument(config: HomeAccountConfig): Record<string, unknown> {
  // Of these two, one that the config leaves out becomes null in the document, while a place
  // without `city` or `country` drops just that key. The set of keys under `settings` is thus the
  // same for each account.
  const { location, dim } = config;
  return {
    settings: {
      timezone: config.timeZone,
      location: location
        ? {
            lat: location.latitude,
            lng: location.longitude,
            ...(location.city === undefined ? {} : { city: location.city }),
            ...(location.country === undefined ? {} : { country: location.country }),
          }
        : null,
      show_time: true,
      // Without a place there is no forecast to show.
      show_weather: location !== undefined,
      dim_settings: dim
        ? { dim_percent: dim.percent, start_minutes: dim.fromMinutes, end_minutes: dim.toMinutes }
        : null,
    },
  };
}

export class HomeAccount implements AccountData {
  private readonly settingsDocument: Record<string, unknown>;

  constructor(
    config: HomeAccountConfig,
    private readonly calendarSet: CalendarSet,
    private readonly photos?: PhotoFolder,
  ) {
    // Built once: every call of `settings` hands out this same object, so a caller must not change
    // it.
    this.settingsDocument = homeSettingsDocument(config);
  }

  settings(): unknown {
    return this.settingsDocument;
  }

  calendars(): unknown[] {
    return this.calendarSet.calendars();
  }

  /**
   * `modifiedAt` travels beside the body and not inside it, so it never shows up in the JSON that
   * a TV reads.
   */
  events(fromMs: number, toMs: number): { body: unknown; modifiedAt: number } {
    const { events, modifiedAt } = this.calendarSet.events(fromMs, toMs);
    return { body: { data: events }, modifiedAt };
  }

  emptyEvents(): unknown {
    return { data: [] };
  }

  /**
   * An account without `backgrounds` in its config gets no `PhotoFolder`, and its list is then
   * empty rather than an error.
   */
  backgrounds(): Promise<Record<string, string>[]> {
    return this.photos ? this.photos.entries() : Promise.resolve([]);
  }
}
