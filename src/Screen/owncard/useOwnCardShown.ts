// What the own public card's view draws: the card the app-wide Updatesvaluebloc keeps, the card
// drawn last while the holder copies (so the rows, what they wait for, and the selected tab live
// on under the spinner), and the view's later redraws.
import { useCallback, useEffect, useReducer, useState } from 'react';
import * as U from '../../Bloc/Updatesvaluebloc';
import { useHolder } from '../../Bloc/registry';
import { useBloc } from '../../Bloc/useBloc';
import { useMounted } from '../../utils/useMounted';
import { useTimers } from '../../utils/useTimers';
import type { Cardmap } from '../../widget/cardmap';

/** `refresh` redraws the view this long after a row asked for it. */
export const VIEW_REFRESH_MS = 4000;

export interface OwnCardShown {
  /** The card to draw, if any. */
  drawn: Cardmap | undefined;
  /** The holder is copying: a spinner lies over the page. */
  copying: boolean;
  /** Draws the page again, and brings the holder back to showing the card if it left it. */
  showAgain: () => void;
  /** Draws the page again after `VIEW_REFRESH_MS` (a row's saved edit). */
  refresh: () => void;
}

export function useOwnCardShown(): OwnCardShown {
  const shown = useHolder(U.Updatesvaluebloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const later = useTimers();
  const mounted = useMounted();

  const state = useBloc(shown, (s) => {
    // after the update form's copy of the saved card, show the new copy
    if (s instanceof U.Updatestate) shown.add(new U.Showvalueevnt());
  });

  // the card drawn last, kept from one holder state to the next
  const [lastShown, setLastShown] = useState<U.Showvaluestate | undefined>(undefined);
  if (state instanceof U.Showvaluestate && state !== lastShown) setLastShown(state);
  const copying = state instanceof U.Copying;
  const drawn = state instanceof U.Showvaluestate ? state.details : copying ? lastShown?.details : undefined;

  useEffect(() => {
    shown.add(new U.Showvalueevnt());
  }, [shown]);

  const showAgain = useCallback(() => {
    if (!mounted.current) return;
    shown.add(new U.Showvalueevnt());
    redraw();
  }, [mounted, shown]);

  const refresh = useCallback(() => {
    if (mounted.current) later.after(VIEW_REFRESH_MS, showAgain);
  }, [later, mounted, showAgain]);

  return { drawn, copying, showAgain, refresh };
}
