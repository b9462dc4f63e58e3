/**
 * Small readers for the home config: each checks one value and, when it is
 * wrong, throws a `ConfigError` naming the member by its path
 * (`accounts[0].calendars[2].ics`). Values are never quoted back in errors:
 * a member may hold a secret by mistake.
 */
import { SettingsError } from './settings';

/** The member path of the file as a whole. */
export const WHOLE_FILE = '(the file)';

export class ConfigError extends SettingsError {
  constructor(
    readonly member: string,
    readonly problem: string,
    readonly file?: string,
  ) {
    const where = member === WHOLE_FILE ? '' : `${member}: `;
    super(`${file ? `${file}: ` : ''}${where}${problem}`);
  }
}

export function fail(at: string, problem: string): never {
  throw new ConfigError(at, problem);
}

export function memberPath(at: string, name: string): string {
  return at ? `${at}.${name}` : name;
}

export function itemPath(at: string, index: number): string {
  return `${at}[${index}]`;
}

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object whose members are all among `known`: an unknown one is most often a typo. */
export function readObject(value: unknown, at: string, known: readonly string[]): JsonObject {
  if (!isObject(value)) fail(at || WHOLE_FILE, 'must be a JSON object');
  for (const name of Object.keys(value)) {
    if (!known.includes(name)) {
      fail(memberPath(at, name), `unknown member (known here: ${known.join(', ')})`);
    }
  }
  return value;
}

export function readList(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) fail(at, 'must be a list');
  return value;
}

export function readText(value: unknown, at: string, maxLength = 1000): string {
  if (typeof value !== 'string' || value.trim() === '') fail(at, 'must be a non-empty text');
  if (value.length > maxLength) fail(at, `must be at most ${maxLength} characters`);
  return value;
}

export function readNumber(value: unknown, at: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    fail(at, `must be a number from ${min} to ${max}`);
  }
  return value;
}

export function readWhole(value: unknown, at: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(at, `must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Absent members read as undefined; present ones through `read`. */
export function optional<T>(
  object: JsonObject,
  name: string,
  at: string,
  read: (value: unknown, at: string) => T,
): T | undefined {
  const value = object[name];
  return value === undefined ? undefined : read(value, memberPath(at, name));
}

export function required<T>(
  object: JsonObject,
  name: string,
  at: string,
  read: (value: unknown, at: string) => T,
): T {
  const value = object[name];
  if (value === undefined) fail(memberPath(at, name), 'is required');
  return read(value, memberPath(at, name));
}
