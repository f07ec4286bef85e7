// The profile load of the "HOME" tab, through the app-wide Profilebloc: on every drawing of the
// tab by the home tabs, on return to the foreground and on `Oustside` (again a few seconds later),
// with the stored account kept fresh from every load and the messaging token registered again.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import * as P from '../../Bloc/Profilebloc';
import { useHolder } from '../../Bloc/registry';
import { useBloc } from '../../Bloc/useBloc';
import type { Userdetails } from '../../model/detailsmodel';
import { onAppResumed } from '../../platform/lifecycle';
import { obtainStore } from '../../platform/store';
import { addAccountToStore } from '../../Reposit/storeduser';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';
import { useTimers } from '../../utils/useTimers';
import { checkforIosPermission } from './permissions';
import { useMessagingToken } from './useMessagingToken';

const OUTSIDE_RELOAD_MS = 3000;

export interface ProfileLoad {
  state: P.Profilestate;
  /** The signed-in user as stored on the device ("" until read). */
  stored: { phone: string; id: string };
  /** The whole load: the stored user, the profile and the messaging token. */
  getAll: () => void;
  /** Loads the profile again (nothing once the tab is gone). */
  reload: () => void;
}

export function useProfileLoad(phone: string, buildTick: number): ProfileLoad {
  const profilebloc = useHolder(P.Profilebloc);
  const [stored, setStored] = useState({ phone: '', id: '' });
  const later = useTimers();
  // what finishes after the tab went away (a store read, a counter) loads nothing more
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = () => {
    if (alive.current) profilebloc.add(new P.Fetchuserdetails({ userphone: phone }));
  };
  const sendToken = (tokenid: string, userid: string) => {
    if (alive.current) profilebloc.add(new P.SendToken({ tokenid, userid }));
  };
  const getUserToken = useMessagingToken(checkforIosPermission, sendToken);

  const _getuserdetails = async () => {
    const store = await obtainStore();
    if (!alive.current) return;
    const next = { phone: store.getString(Needed.userphone) ?? '', id: store.getString(Needed.id) ?? '' };
    setStored(next);
    reload();
    void getUserToken(next.id).catch((e) => debugLog('messaging token failed', e));
  };
  const getAll = () => void _getuserdetails().catch((e) => debugLog('profile load failed', e));

  const _addvaluetosharedprference = async (details: Userdetails) => {
    try {
      await addAccountToStore(details, { withUsertype: false });
    } catch (e) {
      debugLog('profile not stored', e);
    }
  };

  const state = useBloc(profilebloc, (next) => {
    if (next instanceof P.Usercardloaded) {
      void _addvaluetosharedprference(next.details);
    } else if (next instanceof P.Oustside) {
      getAll();
      later.after(OUTSIDE_RELOAD_MS, reload);
    }
  });

  const loadAll = useEffectEvent(getAll);
  // every drawing of the tab by the home tabs loads the profile
  useEffect(() => {
    loadAll();
  }, [buildTick]);
  // and so does each return to the foreground
  useEffect(() => onAppResumed(() => loadAll()), []);

  return { state, stored, getAll, reload };
}
