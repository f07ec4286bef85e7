// A user page's list: loads the agency's users through the page's own holder once the stored
// user is read, each time the page is selected and on a return to it, and runs the field's
// search over the newest load.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Value } from '../../Bloc/bloc';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import { useOnReturn } from '../../navigation/focus';
import { obtainStore } from '../../platform/store';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';
import { useLatest } from '../../utils/useLatest';
import type { AgencyUserKit } from './kit';

export function useAgencyUsers<E extends Value, S extends Value>(
  kit: AgencyUserKit<E, S>,
  paymentstatus: string,
  active: boolean,
  onLoad: ((agency: string | undefined) => void) | undefined,
) {
  const holder = useHolder(kit.holder);
  const { state, add } = useOwnBloc(holder, undefined, new kit.Initialstates());
  const [text, setText] = useState('');
  /** The field's text as last typed, for loads started outside a drawing. */
  const textRef = useRef('');
  const mounted = useRef(true);
  // a load asks once the stored user is read (a "Retry" starts one too): is the page still shown
  const latest = useLatest({ active, onLoad });

  const getid = useCallback(async () => {
    const store = await obtainStore();
    const agency = store.getString(Needed.id);
    if (!mounted.current || !latest.current.active) return;
    add(new kit.ShowReceivedevent({ agency, visible: '1', paymentstatus }));
    // the search runs after the load, over the new list, so the list matches the field
    if (textRef.current !== '') add(new kit.SearchReceived(textRef.current));
    latest.current.onLoad?.(agency);
  }, [add, kit, paymentstatus, latest]);

  const load = useCallback(() => {
    void getid().catch((e) => debugLog('agency users: stored user unreadable', e));
  }, [getid]);
  const loadOnSelect = useEffectEvent(load);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // a page that is shown again starts over: an empty search field and a fresh load (once per
  // selection; holders renewed at logout do not load the leaving agency's page again)
  useEffect(() => {
    if (!active) return;
    textRef.current = '';
    setText('');
    loadOnSelect();
  }, [active]);

  // back from another page: the shown tab loads again, keeping what the field holds
  useOnReturn(() => {
    if (active) load();
  });

  const search = (next: string) => {
    textRef.current = next;
    setText(next);
    add(new kit.SearchReceived(next));
  };

  return { state, text, search, load };
}
