// The card editors' state: the picked pictures, the eight texts, the one save in flight with its
// checks, and the editor's side of the app-wide card-editing holder.
import { useCallback, useEffect, useRef, useState } from 'react';
import * as C from '../Bloc/CreateBlocks';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import { pickGalleryPicture, PickedPicture } from '../platform/imagepicker';
import { showToast } from '../platform/toast';
import { debugLog } from '../utils/log';
import { cardValidationMessage, SAVE_FAILED_TOAST, tooLongToast, type CardTexts } from './cardFields';
import { useSnack, type Snack } from './snack';
import { useMounted } from '../utils/useMounted';

/** A picture slot: the picked picture and its local path ("" while none). */
export interface PictureSlot {
  picked: PickedPicture | undefined;
  path: string;
  /** Opens the gallery; a cancelled or failed pick keeps what was there. */
  pick: () => Promise<void>;
  /** Forgets the picture and its path. */
  clear: () => void;
}

function shortForLog(uri: string): string {
  return uri.startsWith('data:') ? `${uri.slice(0, 32)}…` : uri;
}

export function usePictureSlot(): PictureSlot {
  const [picked, setPicked] = useState<PickedPicture | undefined>(undefined);
  const mounted = useMounted();
  const pick = useCallback(async () => {
    const next = await pickGalleryPicture();
    if (!next || !mounted.current) return;
    setPicked(next);
    debugLog('picked picture', shortForLog(next.uri));
  }, [mounted]);
  const clear = useCallback(() => setPicked(undefined), []);
  return { picked, path: picked?.uri ?? '', pick, clear };
}

/** A card editor's save: at most one in flight, its checks told on the editor's snack bar. */
export interface CardSubmit {
  /** A save is out: the form's buttons wait. */
  busy: boolean;
  /**
   * Sends the card: nothing while a save is out; a failed card check (then `extraCheck`) is
   * told on the snack bar; otherwise `send` builds the card's map and adds the editor's event.
   */
  submit: (send: () => void, extraCheck?: string) => void;
  /** Marks a save in flight without the card checks (a removal); false while one is out. */
  begin: () => boolean;
  /** The save ended without storing anything: the form is handed back. */
  release: () => void;
  /**
   * The save was refused or never arrived: told (naming the field the backend found too long,
   * if that was the refusal), and the form handed back (once per save).
   */
  failed: (tooLong?: string) => void;
}

function useCardSubmit(texts: CardTexts, snack: Snack, avatar: PictureSlot): CardSubmit {
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = () => {
    if (sending.current) return false;
    sending.current = true;
    setBusy(true);
    return true;
  };
  const release = () => {
    sending.current = false;
    setBusy(false);
  };
  const submit = (send: () => void, extraCheck?: string) => {
    if (sending.current) return;
    const problem = cardValidationMessage(texts) ?? extraCheck;
    if (problem) {
      snack.show(problem);
      return;
    }
    // the card goes: a check told by an earlier press is out of date
    snack.hide();
    debugLog('avatar path', avatar.path.startsWith('data:') ? 'data:…' : avatar.path);
    begin();
    send();
  };
  const failed = (tooLong?: string) => {
    if (!sending.current) return;
    showToast(tooLong === undefined ? SAVE_FAILED_TOAST : tooLongToast(tooLong));
    release();
  };
  return { busy, submit, begin, release, failed };
}

/**
 * An editor on the app-wide card-editing holder: only the answers to its own events reach it, a
 * failed save is told here and hands the form back, every other answer goes to `onOutcome`. The
 * holder, shared and perhaps left elsewhere than at rest, is brought back when the editor opens.
 */
export function useCardEditingHolder(save: CardSubmit, onOutcome: (state: C.Cardstates) => void) {
  const blocs = useHolder(C.CreateBlocks);
  const { state, add } = useOwnBloc(
    blocs,
    (s) => {
      if (s instanceof C.Errorstate) {
        add(new C.Jumpevents());
        save.failed(s.tooLong);
      } else {
        onOutcome(s);
      }
    },
    new C.Intialstate(),
  );
  useEffect(() => {
    add(new C.Jumpevents());
  }, [add]);
  return { state, add };
}

/** The form's state: the texts (filled once, when the editor opens), the picture, the save. */
export function useCardEditor(initialTexts: CardTexts | (() => CardTexts)) {
  const [texts, setTexts] = useState<CardTexts>(initialTexts);
  const avatar = usePictureSlot();
  const snack = useSnack();
  const save = useCardSubmit(texts, snack, avatar);
  return { texts, setTexts, avatar, snack, save };
}
