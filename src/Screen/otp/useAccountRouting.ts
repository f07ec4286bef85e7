// The account check after sign-in, and the page it leads to: the home tabs, the agency
// dashboard, or sign-up for a number the backend does not know.
import { useCallback, useEffect, useRef } from 'react';
import * as U from '../../Bloc/UserBlock';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import type { Userdetails } from '../../model/detailsmodel';
import { useNav } from '../../navigation/nav';
import { addAccountToStore } from '../../Reposit/storeduser';
import { debugLog } from '../../utils/log';

/** How long the screen waits after the account check before it moves on. */
const JUMP_DELAY_MS = 2000;

/** The account check's store write; the routing does not wait for it. */
async function _addvaluetosharedprference(reply: Userdetails): Promise<void> {
  try {
    await addAccountToStore(reply, { withUsertype: true });
  } catch (e) {
    debugLog('account store write failed', e);
  }
}

export function useAccountRouting(phone: string, agency: boolean) {
  const nav = useNav();
  const userBlock = useHolder(U.UserBlock);
  // what the screen has waiting to happen, dropped when it closes
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());

  const onState = (state: U.Userstate) => {
    if (state instanceof U.Userisloaded) {
      void _addvaluetosharedprference(state.details);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        add(new U.Jumppage(state.details));
      }, JUMP_DELAY_MS);
      timers.current.add(timer);
    } else if (state instanceof U.Userprofile) {
      nav.pushAndRemoveAll('/HomeTabs', phone);
    } else if (state instanceof U.Agencyprofile) {
      nav.pushAndRemoveAll('/profile_Agency', phone);
    } else if (state instanceof U.Usercreate) {
      const frame = requestAnimationFrame(() => {
        frames.current.delete(frame);
        nav.replace(agency ? '/createagency' : '/registration', phone);
      });
      frames.current.add(frame);
    }
  };
  // the holder is shared: this screen reacts only to the answers to its own events
  const { state, add } = useOwnBloc(userBlock, onState, new U.Userisnotentered());

  useEffect(() => {
    const pendingTimers = timers.current;
    const pendingFrames = frames.current;
    return () => {
      pendingTimers.forEach(clearTimeout);
      pendingTimers.clear();
      pendingFrames.forEach(cancelAnimationFrame);
      pendingFrames.clear();
    };
  }, []);

  const fetchAccount = useCallback(() => {
    add(new U.Fetchuser({ userphone: phone }));
  }, [add, phone]);

  return { state, add, fetchAccount };
}
