// Leaving the own card's view reloads the signed-in profile, once, whether by the view's arrow or
// by the system back (the page's removal follows the arrow too).
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { Fetchuserdetails, Profilebloc } from '../../Bloc/Profilebloc';
import { useHolder } from '../../Bloc/registry';
import { obtainStore } from '../../platform/store';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';

/** Returns the reload, for the arrow; the system back's runs by itself. */
export function useReloadOnLeave(): () => void {
  const navigation = useContext(NavigationContext);
  const profile = useHolder(Profilebloc);
  const userphone = useRef<string | undefined>(undefined);
  const left = useRef(false);

  useEffect(() => {
    let live = true;
    obtainStore()
      .then((store) => {
        if (live) userphone.current = store.getString(Needed.userphone);
      })
      .catch((e) => debugLog('own card view: stored user unreadable', e));
    return () => {
      live = false;
    };
  }, []);

  const reloadProfileOnce = useCallback(() => {
    if (left.current) return;
    left.current = true;
    profile.add(new Fetchuserdetails({ userphone: userphone.current }));
  }, [profile]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', reloadProfileOnce);
  }, [navigation, reloadProfileOnce]);

  return reloadProfileOnce;
}
