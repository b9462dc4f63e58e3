import { useRef } from 'react';

/** Whether two objects hold the same values under the same keys. */
export function haveSameFields(a: object, b: object): boolean {
  const aFields = a as Record<string, unknown>;
  const bFields = b as Record<string, unknown>;
  const keys = Object.keys(aFields);
  return (
    keys.length === Object.keys(bFields).length &&
    keys.every((key) => Object.is(aFields[key], bFields[key]))
  );
}

/**
 * The object handed out last while `value` holds the same fields, else
 * `value`: an object of parts that memoised children compare by identity
 * stays one object until one of its parts changes.
 */
export function useSameObject<T extends object>(value: T): T {
  const lastRef = useRef(value);
  if (!haveSameFields(lastRef.current, value)) lastRef.current = value;
  return lastRef.current;
}
