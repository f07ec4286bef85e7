// The cards a received or saved list holds: each card once, in the order its pages brought them,
// and the copy the list area draws, taken after every change so rows never read a removed entry.
import { useCallback, useRef, useState } from 'react';
import type { Receviedcardmodels } from '../model/receviedcardmodel';
import { Cardmap, receivedCardMap } from './cardmap';

export function useCardCollection(saved: string) {
  const cards = useRef<Cardmap[]>([]);
  const ids = useRef(new Set<string>());
  const [shown, setShown] = useState<readonly Cardmap[]>([]);

  const clear = useCallback(() => {
    cards.current = [];
    ids.current = new Set();
    setShown([]);
  }, []);

  /** Adds a page's cards that the list does not hold yet (cards without an id always). */
  const append = useCallback(
    (details: Receviedcardmodels, bucketid: string | undefined) => {
      for (const result of details.cards?.result ?? []) {
        const map = receivedCardMap(result, bucketid, saved);
        const id = map.id;
        if (typeof id === 'string') {
          if (ids.current.has(id)) continue;
          ids.current.add(id);
        }
        cards.current.push(map);
      }
      setShown([...cards.current]);
    },
    [saved],
  );

  return { shown, clear, append };
}
