import { useCallback, useMemo } from 'react';

/** Put between a repeated key and the number of its repetition. */
const REPEAT_MARK = '~';

/**
 * Keys for a list whose natural keys may repeat (the catalogue can send one title twice): the
 * first of each key keeps it, a later one gets a suffix (`id~2`, `id~3`, ...), and a suffix
 * that another entry already has as its own key is skipped, so every key is unique and every
 * entry is still drawn. A list without repeats keeps its keys as they are.
 */
export function uniqueKeys(keys: readonly string[]): string[] {
  const taken = new Set(keys);
  const seen = new Set<string>();
  return keys.map((key) => {
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    let repetition = 2;
    while (taken.has(`${key}${REPEAT_MARK}${repetition}`)) repetition += 1;
    const unique = `${key}${REPEAT_MARK}${repetition}`;
    taken.add(unique);
    return unique;
  });
}

/** A list view's `keyExtractor` for `data` that gives each entry a unique key (see `uniqueKeys`). */
export function useUniqueKeyExtractor<T>(
  data: readonly T[] | null | undefined,
  keyOf: (item: T) => string,
): (item: T, index: number) => string {
  const keys = useMemo(() => uniqueKeys((data ?? []).map(keyOf)), [data, keyOf]);
  return useCallback((item: T, index: number) => keys[index] ?? keyOf(item), [keys, keyOf]);
}
