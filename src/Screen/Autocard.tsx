// The choice of the user's autocard: the user's cards, the current one under a banner.
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import * as A from '../Bloc/Autoblock';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { Single_autocard } from '../widget/single_autocard';
import { appColors } from '../widget/theme';

/** Route "/Auto"; its text argument is not used. */
export function Autocard(_props: { arg?: string }) {
  const nav = useNav();
  const autoblock = useHolder(A.Autoblock);
  const [userid, setUserid] = useState<string | undefined>(undefined);
  // Load checks this flag once the store is there, so a screen closed during that wait neither
  // sets state nor sends an event.
  const alive = useRef(true);

  // Keeps its identity while autoblock stays the same, so the effect below does not fetch again on
  // every render.
  const load = useCallback(() => {
    const _getuserdetails = async () => {
      const store = await obtainStore();
      if (!alive.current) return;
      const id = store.getString(Needed.id);
      setUserid(id);
      // A missing id still sends the event, with an empty text in its place, while userid stays
      // undefined.
      autoblock.add(new A.Fetchuserdetails(id ?? ''));
    };
    void _getuserdetails().catch((e) => debugLog('autocard load failed', e));
  }, [autoblock]);

  const listener = useCallback(
    (state: A.Profilestate) => {
      // Goes through the whole load again, so the id is read anew from the store.
      if (state instanceof A.Callagain) load();
    },
    [load],
  );
  const state = useBloc(autoblock, listener);

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect reruns, a flag left false
    // would stop every later load after the store wait.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Stays null for states other than the two below, which leaves the area under the bar empty.
  let body: React.ReactNode = null;
  if (state instanceof A.Usercardloaded) {
    const model = state.details;
    // A reply without cards gives an empty list. A card without an _id at index 2 gets the key
    // "card-2". extraData makes the rows redraw when userid changes but the cards do not.
    body = (
      <FlashList
        data={model.userscards?.cards ?? []}
        keyExtractor={(card, index) => card._id ?? `card-${index}`}
        extraData={userid}
        renderItem={({ index }) => <Single_autocard model={model} index={index} userid={userid} />}
      />
    );
  } else if (state instanceof A.Dataloading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={appColors.primary} testID="autocard-loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        {nav.canPop() ? <Appbar.BackAction color="#FFFFFF" onPress={() => nav.pop()} /> : null}
        <Appbar.Content title="Select autocard" color="#FFFFFF" />
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  bar: { backgroundColor: appColors.primary },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
