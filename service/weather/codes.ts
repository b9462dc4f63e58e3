/**
 * The WMO weather codes the provider reports, each with the panel's condition
 * key and a plain English phrase. Only clear and partly cloudy skies look
 * different at night; every other condition shows the same at any hour.
 */
export type Condition = { icon: string; nightIcon?: string; summary: string };

const clear = (summary: string): Condition => ({
  icon: 'clear-day',
  nightIcon: 'clear-night',
  summary,
});
const partlyCloudy = (summary: string): Condition => ({
  icon: 'partly-cloudy-day',
  nightIcon: 'partly-cloudy-night',
  summary,
});
const always = (icon: string, summary: string): Condition => ({ icon, summary });

const CONDITIONS: ReadonlyMap<number, Condition> = new Map([
  [0, clear('Clear sky')],
  [1, partlyCloudy('Mainly clear')],
  [2, partlyCloudy('Partly cloudy')],
  [3, always('cloudy', 'Overcast')],
  [45, always('fog', 'Fog')],
  [48, always('fog', 'Rime fog')],
  [51, always('rain', 'Light drizzle')],
  [53, always('rain', 'Drizzle')],
  [55, always('rain', 'Dense drizzle')],
  [56, always('sleet', 'Light freezing drizzle')],
  [57, always('sleet', 'Dense freezing drizzle')],
  [61, always('rain', 'Light rain')],
  [63, always('rain', 'Rain')],
  [65, always('rain', 'Heavy rain')],
  [66, always('sleet', 'Light freezing rain')],
  [67, always('sleet', 'Heavy freezing rain')],
  [71, always('snow', 'Light snow')],
  [73, always('snow', 'Snow')],
  [75, always('snow', 'Heavy snow')],
  [77, always('snow', 'Snow grains')],
  [80, always('rain', 'Light rain showers')],
  [81, always('rain', 'Rain showers')],
  [82, always('rain', 'Violent rain showers')],
  [85, always('snow', 'Light snow showers')],
  [86, always('snow', 'Heavy snow showers')],
  [95, always('rain', 'Thunderstorm')],
  [96, always('rain', 'Thunderstorm with hail')],
  [99, always('rain', 'Thunderstorm with heavy hail')],
]);

export function isKnownCode(code: unknown): code is number {
  return typeof code === 'number' && CONDITIONS.has(code);
}

/** The condition key and phrase for a known code, by day or by night. */
export function conditionOf(code: number, isDay: boolean): { icon: string; summary: string } {
  const condition = CONDITIONS.get(code);
  if (!condition) throw new RangeError(`Unknown weather code ${code}`);
  const icon = !isDay && condition.nightIcon ? condition.nightIcon : condition.icon;
  return { icon, summary: condition.summary };
}
