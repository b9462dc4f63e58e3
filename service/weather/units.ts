/** The units a forecast is asked for in: "us" is Fahrenheit and miles per hour, "si" Celsius and metres per second. */
export type Units = 'us' | 'si';
