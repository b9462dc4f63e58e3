import { useCallback, useEffect, useState } from 'react';

export type ListFocus = {
  /** The row that asks for focus now, or null while focus is where the user put it. */
  preferredKey: string | null;
  /** Any row took focus: the user moves it from here on. */
  onRowFocus: () => void;
  /** The row whose press opened the overlay; focus returns to it when the overlay closes. */
  rememberRow: (key: string) => void;
};

/**
 * The list views' focus: the first row asks for focus when the list comes up,
 * and whenever the rows become focusable again (the overlay closed) the row
 * that opened it asks instead, or the first row when that one is gone. Once a
 * row has focus no row asks, so moving along the list redraws no row.
 */
export function useListFocus(rowKeys: readonly string[], isFocusable: boolean): ListFocus {
  const [isRestoring, setIsRestoring] = useState(isFocusable);
  const [rememberedKey, setRememberedKey] = useState<string | null>(null);
  useEffect(() => {
    if (isFocusable) setIsRestoring(true);
  }, [isFocusable]);
  const onRowFocus = useCallback(() => setIsRestoring(false), []);
  const rememberRow = useCallback((key: string) => setRememberedKey(key), []);
  let preferredKey: string | null = null;
  if (isFocusable && isRestoring) {
    preferredKey =
      rememberedKey !== null && rowKeys.includes(rememberedKey)
        ? rememberedKey
        : (rowKeys[0] ?? null);
  }
  return { preferredKey, onRowFocus, rememberRow };
}
