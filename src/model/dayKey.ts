/**
 * A calendar date as text, YYYY-MM-DD. Compared and ordered as plain text;
 * "" stands for no valid date and sorts before every key.
 */
export type DayKey = string;
