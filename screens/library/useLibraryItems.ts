import { useCallback, useEffect, useMemo, useState } from 'react';

import { useHub } from '../../components/HubProvider';
import { nameComparison } from '../../lib/nameComparison';
import { debounce } from '../../lib/debounce';
import type { LibraryItem } from '../../models/LibraryItem';
import type { LibrarySort } from './librarySorts';

/** Reloads wait this long after the last change, so that a sync's burst of writes makes one read. */
export const RELOAD_DEBOUNCE_MS = 100;

/** More titles than a grid shows at once on any screen: read first, before the rest of a large library. */
export const FIRST_SCREENFUL = 100;

export interface LibraryItems {
  loading: boolean;
  /**
   * Every type's titles that are not removed, in the order of the sort; at
   * first only the first screenful of the type shown, until the rest is read.
   */
  items: readonly LibraryItem[];
  /** Shows the loading state and reads again. */
  reload(): void;
}

interface ReadState {
  /** The result set the items were read from. */
  readOf: object;
  loading: boolean;
  items: readonly LibraryItem[];
}

/**
 * The titles of the library in the order of `sort`, read again whenever a
 * write changes the shown rows: a title added, removed or watched. Each sort's
 * first read gives the first screenful of `type` at once and the rest after it.
 */
export function useLibraryItems(sort: LibrarySort, type: string): LibraryItems {
  const { models, translate } = useHub();

  const shown = useMemo(
    () => models.LibraryItem.find().filtered('removed != true').sorted(sort.prop, sort.descending),
    [models, sort],
  );

  // Read in the render that first draws a sort; a later type is chosen among titles read.
  const firstRead = (): ReadState => {
    const start = { readOf: shown, loading: true, items: [] };
    // The database's order of names is not the reader's: an A-z screenful would change under the eyes.
    if (sort.prop === 'name') return start;
    const rows = shown.filtered('type == $0', type).slice(0, FIRST_SCREENFUL);
    const items = rows.map((row) => models.LibraryItem.fromRow(row));
    return items.length > 0 ? { ...start, loading: false, items } : start;
  };
  const [state, setState] = useState(firstRead);
  if (state.readOf !== shown) setState(firstRead());

  const load = useMemo(() => {
    const read = () => {
      const items = shown.slice().map((row) => models.LibraryItem.fromRow(row));
      // The database orders names by their bytes; a reader expects the interface language's order.
      if (sort.prop === 'name') {
        const compare = nameComparison(translate.getTranslationLanguage());
        const direction = sort.descending ? -1 : 1;
        items.sort((a, b) => direction * compare(a.name, b.name));
      }
      setState({ readOf: shown, loading: false, items });
    };
    return Object.assign(debounce(read, RELOAD_DEBOUNCE_MS), { now: read });
  }, [models, shown, sort, translate]);

  useEffect(() => {
    // Listening reads the key of every title, which in a large library takes as long as
    // reading them all: both wait until the first screenful has been drawn.
    const start = setTimeout(() => {
      shown.addListener(load);
      load.now();
    }, RELOAD_DEBOUNCE_MS);
    return () => {
      clearTimeout(start);
      shown.removeListener(load);
      load.clear();
    };
  }, [shown, load]);

  const reload = useCallback(() => {
    setState((previous) => ({ ...previous, loading: true }));
    load();
  }, [load]);

  return { loading: state.loading, items: state.items, reload };
}
