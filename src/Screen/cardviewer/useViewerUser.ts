// The card viewer's signed-in user: the stored type (which decides the enquiry button) and the
// stored phone, with which the system back reloads that user's profile and counts.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import * as Profile from '../../Bloc/Profilebloc';
import { useHolder } from '../../Bloc/registry';
import { obtainStore } from '../../platform/store';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';

interface ViewerUser {
  /** The stored user type; "" until it has been read. */
  usertype: string;
  /** Marks the coming close as the header arrow's, which reloads nothing. */
  closingByArrow: () => void;
}

export function useViewerUser(): ViewerUser {
  const profile = useHolder(Profile.Profilebloc);
  const navigation = useContext(NavigationContext);
  const [usertype, setUsertype] = useState('');
  // read only by the back listener, when the viewer closes
  const userphone = useRef<string | undefined>(undefined);
  const byArrow = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const store = await obtainStore();
        if (!live) return;
        userphone.current = store.getString(Needed.userphone);
        setUsertype(store.getString(Needed.usertype) ?? '');
      } catch (e) {
        debugLog('card viewer: stored user unreadable', e);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // the system back (not the header arrow) reloads the signed-in user's profile and counts
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', () => {
      if (byArrow.current) return;
      profile.add(new Profile.Fetchuserdetails({ userphone: userphone.current }));
    });
  }, [navigation, profile]);

  const closingByArrow = useCallback(() => {
    byArrow.current = true;
  }, []);
  return { usertype, closingByArrow };
}
