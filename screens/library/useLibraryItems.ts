import { useCallback, useEffect, useMemo, useState } from 'react';

import { useHub } from '../../components/HubProvider';
import { nameComparison } from '../../lib/nameComparison';
import { debounce } from '../../lib/debounce';
import type { LibraryItem } from '../../models/LibraryItem';
import type { LibrarySort } from './librarySorts';

/** Reloads wait this long after the last change, so that a sync's burst of writes makes one read. */
export const RELOAD_DEBOUNCE_MS = 100;

export interface LibraryItems {
  loading: boolean;
  /** Every type's titles that are not removed, in the order of the sort. */
  items: readonly LibraryItem[];
  /** Shows the loading state and reads again. */
  reload(): void;
}

/**
 * The titles of the library in the order of `sort`, read again whenever a
 * write changes the shown rows: a title added, removed or watched.
 */
export function useLibraryItems(sort: LibrarySort): LibraryItems {
  const { models, translate } = useHub();
  const [state, setState] = useState<{ loading: boolean; items: readonly LibraryItem[] }>({
    loading: true,
    items: [],
  });

  const shown = useMemo(
    () => models.LibraryItem.find().filtered('removed != true').sorted(sort.prop, sort.descending),
    [models, sort],
  );

  const load = useMemo(
    () =>
      debounce(() => {
        const items = shown.slice().map((row) => models.LibraryItem.fromRow(row));
        // The database orders names by their bytes; a reader expects the interface language's order.
        if (sort.prop === 'name') {
          const compare = nameComparison(translate.getTranslationLanguage());
          const direction = sort.descending ? -1 : 1;
          items.sort((a, b) => direction * compare(a.name, b.name));
        }
        setState({ loading: false, items });
      }, RELOAD_DEBOUNCE_MS),
    [models, shown, sort, translate],
  );

  useEffect(() => {
    shown.addListener(load);
    load();
    return () => {
      shown.removeListener(load);
      load.clear();
    };
  }, [shown, load]);

  const reload = useCallback(() => {
    setState((previous) => ({ ...previous, loading: true }));
    load();
  }, [load]);

  return { ...state, reload };
}
