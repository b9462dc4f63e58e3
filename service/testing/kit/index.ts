// The test kit with the real calendar sources: a clocked service, home folders, Radicale, the forecast stand-in, fixtures.
export * from './testKit';
export * from './testHome';
export * from './radicale';
export * from './forecastStandIn';
export * from './fixtureCalendars';
export * from './calendarSources';
