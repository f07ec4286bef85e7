// The two picture slots of a service form, filled in turn from the gallery.
import { useCallback, useRef, useState } from 'react';
import { pickGalleryPicture, type PickedPicture } from '../platform/imagepicker';
import { debugLog } from '../utils/log';
import { useMounted } from '../utils/useMounted';

export type SlotNumber = 1 | 2;
type Pair = readonly [PickedPicture | undefined, PickedPicture | undefined];

interface ServiceSlots {
  /** The picked pictures of slot 1 and slot 2. */
  picked: Pair;
  /** Local paths of the two slots, "" while empty. */
  paths: readonly [string, string];
  /**
   * Opens the gallery and puts the picture into the first empty slot; resolves with that slot's
   * number, or undefined when the pick was cancelled or both slots were full.
   */
  pick: () => Promise<SlotNumber | undefined>;
  /** Empties one slot, picture and path. */
  clear: (slot: SlotNumber) => void;
}

export function useServiceSlots(): ServiceSlots {
  const [picked, setPicked] = useState<Pair>([undefined, undefined]);
  // the slots as the last pick or clear left them: a pick that resolves later fills what is
  // empty by then. Only `put` writes it, together with the drawn state.
  const current = useRef<Pair>(picked);
  const put = useCallback((next: Pair) => {
    current.current = next;
    setPicked(next);
  }, []);
  const mounted = useMounted();

  const pick = useCallback(async (): Promise<SlotNumber | undefined> => {
    const next = await pickGalleryPicture();
    if (!next || !mounted.current) return undefined;
    const [one, two] = current.current;
    const slot: SlotNumber | undefined = !one ? 1 : !two ? 2 : undefined;
    if (slot === undefined) {
      debugLog('both picture slots are full; the picture is dropped');
      return undefined;
    }
    put(slot === 1 ? [next, two] : [one, next]);
    if (slot === 1) debugLog('picture 1', next.uri.startsWith('data:') ? `${next.uri.slice(0, 32)}…` : next.uri);
    return slot;
  }, [put, mounted]);

  const clear = useCallback(
    (slot: SlotNumber) => {
      const [one, two] = current.current;
      put(slot === 1 ? [undefined, two] : [one, undefined]);
    },
    [put],
  );

  return { picked, paths: [picked[0]?.uri ?? '', picked[1]?.uri ?? ''], pick, clear };
}
