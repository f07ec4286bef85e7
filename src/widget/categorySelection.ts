// The chosen category of a list fed by the category holder: the names and ids of the latest
// list, the chosen name and the id to send for it. The drop-down that offers them is
// CategoryChoice's.
import { useCallback, useEffect, useRef, useState } from 'react';
import * as Category from '../Bloc/CategoryBlock';

/** The id of the first category named `selected`, or "" when none is selected or none has that name. */
export function categoryIdFor(selected: string | undefined, names: readonly string[], ids: readonly string[]): string {
  if (selected === undefined) return '';
  const at = names.indexOf(selected);
  return at < 0 ? '' : (ids[at] ?? '');
}

export interface CategorySelection {
  /** The chosen name; undefined until a list with a category arrived. */
  selected: string | undefined;
  choose: (name: string | undefined) => void;
  /** The id to send for the choice: "" while nothing is chosen. */
  selectedId: () => string;
}

/**
 * Follows the category lists in `state`: each list that has a category refills the names and
 * ids, and the first one preselects the category `preferredId` names when it is listed, else the
 * list's first. A choice made from the drop-down sends the id of the first category of that name;
 * the preselected category keeps its own id while it stays chosen and listed.
 */
export function useCategorySelection(state: Category.CategoryState, preferredId?: string): CategorySelection {
  const names = useRef<string[]>([]);
  const ids = useRef<string[]>([]);
  const firstSelection = useRef(true);
  // the id that came with the preselection, until the user chooses
  const pinned = useRef<string | undefined>(undefined);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const selectedRef = useRef<string | undefined>(undefined);

  const choose = useCallback((name: string | undefined) => {
    pinned.current = undefined;
    selectedRef.current = name;
    setSelected(name);
  }, []);

  useEffect(() => {
    if (!(state instanceof Category.Showcategorystate)) return;
    const found = state.details.category ?? [];
    if (found.length === 0) return;
    names.current = found.map((c) => c.catname ?? '');
    ids.current = found.map((c) => c._id ?? '');
    if (firstSelection.current) {
      firstSelection.current = false;
      const filed = preferredId ? found.find((c) => c._id === preferredId) : undefined;
      const first = filed ?? found[0];
      selectedRef.current = first.catname;
      setSelected(first.catname);
      pinned.current = filed ? preferredId : undefined;
    }
    // a later preferred id only refills the lists: the preselection happens once
  }, [state, preferredId]);

  const selectedId = useCallback(() => {
    const at = pinned.current === undefined ? -1 : ids.current.indexOf(pinned.current);
    if (at >= 0 && names.current[at] === selectedRef.current) return pinned.current as string;
    return categoryIdFor(selectedRef.current, names.current, ids.current);
  }, []);

  return { selected, choose, selectedId };
}
