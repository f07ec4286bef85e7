// One save of a service form through the shared CreateBlocks, and the toasts the forms show.
import { useRef, useState } from 'react';
import * as C from '../Bloc/CreateBlocks';
import { useOwnBloc } from '../Bloc/useBloc';
import { showToast, TOAST_RED } from '../platform/toast';

/** Told when a service could not be stored; the form comes back as it was. */
export const SERVICE_FAILED_TOAST = 'Service not saved, please try again';

/** A short toast in the middle of the screen, white on red. */
export function serviceToast(text: string): void {
  showToast(text, { position: 'center', backgroundColor: TOAST_RED, textColor: '#FFFFFF', fontSize: 16 });
}

interface ServiceSave {
  /** The latest state answering this form's own events; the form shows while it rests. */
  state: C.Cardstates;
  /** Whether the form's request is out, or its answer is being used: the button waits. */
  busy: boolean;
  /** Sends the form's one request; refused while one is out or after the service was stored. */
  send: (event: C.Createservice | C.Updateservices) => void;
  /** Adds another event of this form's own (`Jumpevents`). */
  add: (event: C.Createusercardevent) => void;
}

/**
 * One request at a time, and only the answers to this form's own events count. A stored service
 * goes to `onSaved` (the button stays blocked until the form closes); a failure is told, the
 * holder rests again and the form may send once more.
 */
export function useServiceSave<S extends C.Cardstates>(
  blocs: C.CreateBlocks,
  isSaved: (state: C.Cardstates) => state is S,
  onSaved: (state: S, add: (event: C.Createusercardevent) => void) => void,
): ServiceSave {
  // the send and the answers read these at once; the button draws from `busy`, set with them
  const sending = useRef(false);
  const saved = useRef(false);
  const [busy, setBusy] = useState(false);
  const own = useOwnBloc(blocs, (s) => {
    if (!sending.current) return;
    if (isSaved(s)) {
      sending.current = false;
      saved.current = true;
      onSaved(s, own.add);
    } else if (s instanceof C.Errorstate) {
      sending.current = false;
      serviceToast(SERVICE_FAILED_TOAST);
      own.add(new C.Jumpevents());
      setBusy(false);
    }
  });
  const send = (event: C.Createservice | C.Updateservices) => {
    if (sending.current || saved.current) return;
    sending.current = true;
    setBusy(true);
    own.add(event);
  };
  return { state: own.state, busy, send, add: own.add };
}
