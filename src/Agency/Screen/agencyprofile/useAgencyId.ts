// The agency dashboard's start: the status bar in the band's colour and the stored agency's id.
import { useEffect, useState } from 'react';
import { setStatusBarColour } from '../../../platform/statusbar';
import { obtainStore } from '../../../platform/store';
import { debugLog } from '../../../utils/log';
import { Needed } from '../../../utils/neededclass';
import { appColors } from '../../../widget/theme';

/** The stored agency's id; undefined until the store was read. */
export function useAgencyId(phone: string): string | undefined {
  const [agencyId, setAgencyId] = useState<string | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    setStatusBarColour(appColors.primary);
    const _getuserdetails = async () => {
      const store = await obtainStore();
      const id = store.getString(Needed.id);
      if (!mounted) return;
      setAgencyId(id);
      debugLog('agency dashboard for', phone);
      // the counts load with the shown tab's list, so the two always agree
    };
    void _getuserdetails().catch((e) => debugLog('agency dashboard: stored user unreadable', e));
    return () => {
      mounted = false;
    };
  }, [phone]);
  return agencyId;
}
