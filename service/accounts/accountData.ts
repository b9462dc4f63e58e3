/** What the endpoints read from one account, whether the demo's or one from a home config. */
export type AccountData = {
  /** The settings document, in the shape `demoSettingsDocument` gives. */
  settings(): unknown;
  calendars(): unknown[];
  /** The reply body for a window, and when the account's events last changed. */
  events(fromMs: number, toMs: number): { body: unknown; modifiedAt: number };
  /** An empty list in the shape the events are served in. */
  emptyEvents(): unknown;
  /** The `/backgrounds` list, absolute addresses under `origin`. */
  backgrounds(origin: string): Promise<Record<string, string>[]>;
};
