// The "CARD" tab: the signed-in user's own cards, drawn from the app-wide Profilebloc, which
// this tab asks to reload each time it is drawn; "+" opens the card creation form.
import { MaterialIcons } from '../widget/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as P from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { LoadFailed } from '../widget/LoadFailed';
import { UserSinglecard_edit } from '../widget/usersingle_edit';
import { appColors } from '../widget/theme';

const LOGO = require('../../assets/logoemp.png');

/**
 * The owner raises buildTick to make the tab load again. Left at its default of 0, the tab loads
 * on mounting, after a return from the card form, on a retry and when the holder reports a change
 * from outside.
 */
export function Cardscreen({ buildTick = 0 }: { buildTick?: number }) {
  const nav = useNav();
  const profilebloc = useHolder(P.Profilebloc);
  const [stored, setStored] = useState<{ phone?: string; id?: string }>({});

  // Same values as the stored state, but readable from a timer without making the listener depend
  // on them. With the state in the listener's dependencies, each load would build a new listener.
  const storedRef = useRef(stored);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Reads phone and id from the store, then asks the holder for that phone's details. A store that
  // cannot be read is only logged: no event goes out, so the drawing stays as it was.
  const getAll = useCallback(() => {
    const _getuserdetails = async () => {
      const store = await obtainStore();
      // The tab may have been unmounted during the await; going on would set state and send an
      // event for a screen that is gone.
      if (!alive.current) return;
      const next = { phone: store.getString(Needed.userphone), id: store.getString(Needed.id) };
      // Written before setStored, whose value shows only at the next render, so a timer firing in
      // between already finds the new phone.
      storedRef.current = next;
      setStored(next);
      profilebloc.add(new P.Fetchuserdetails({ userphone: next.phone }));
    };
    return _getuserdetails().catch((e) => debugLog('cards tab load failed', e));
  }, [profilebloc]);

  const listener = useCallback(
    (state: P.Profilestate) => {
      if (!(state instanceof P.Oustside)) return;
      void getAll();
      // Sends a second fetch in a later task, with whatever phone storedRef holds by then. The
      // timer is kept in the set so that unmounting can cancel it, and it takes itself out on
      // firing.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (alive.current) profilebloc.add(new P.Fetchuserdetails({ userphone: storedRef.current.phone }));
      }, 0);
      timers.current.add(timer);
    },
    [getAll, profilebloc],
  );
  const state = useBloc(profilebloc, listener);

  // Has to stand before the loading effect: effects run in the order they are declared, and if
  // they run again after a cleanup, alive must be true before getAll checks it.
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // each drawing of the tab (a new tick) reloads
  useEffect(() => {
    // getAll changes only with the holder, so redraws with the same tick do not load again.
    void getAll();
  }, [buildTick, getAll]);

  const create = async () => {
    await nav.push('/createcard', profilebloc);
    if (alive.current) void getAll();
  };

  // Stays null in a state not named below, leaving just the header and the button on the screen.
  let list: React.ReactNode = null;
  if (state instanceof P.Dataloading) {
    list = <ActivityIndicator color="#FFFFFF" style={styles.progress} testID="cards-loading" />;
  } else if (state instanceof P.Profileloadfailed) {
    list = <LoadFailed onRetry={() => void getAll()} testID="cards-load-failed" />;
  } else if (state instanceof P.Usercardloaded) {
    const details = state.details;
    const cards = details.user?.cards ?? [];
    // A user without cards, or details without a user, gives an empty array and so the "No cards
    // created" text. A card without an _id is keyed by its place, such as card-0 for the first.
    list =
      cards.length === 0 ? (
        <Text style={styles.empty}>No cards created</Text>
      ) : (
        cards.map((card, index) => (
          <UserSinglecard_edit key={card._id ?? `card-${index}`} details={details} index={index} userid={stored.id} />
        ))
      );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Kivo" />
        </View>
        <View style={styles.divider} />
        {list}
      </ScrollView>
      <FAB
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        style={styles.fab}
        color="#FFFFFF"
        onPress={() => void create()}
        accessibilityLabel="Create card"
        testID="create-card"
      />
    </SafeAreaView>
  );
}

/**
 * The bottom padding of 96 lets the last card scroll clear of the button, which floats over the
 * list 16 above the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.primary },
  content: { paddingBottom: 96 },
  header: { height: 56, justifyContent: 'center', paddingHorizontal: 12 },
  logo: { width: 120, height: 36 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D9DE', opacity: 0.5, marginBottom: 8 },
  progress: { marginTop: 32 },
  empty: { color: '#FFFFFF', textAlign: 'center', marginTop: 32, fontSize: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28, backgroundColor: '#66AECC' },
});
