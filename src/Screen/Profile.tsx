// The "HOME" tab: the signed-in person's own page. It loads the profile through the app-wide
// Profilebloc and keeps the stored account fresh from every load, watches the user's counter
// document to announce received cards, registers the messaging token and asks for the
// address-book permission (and, on iOS, the notification permission).
import { MaterialIcons } from '../widget/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Menu, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as P from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import type { Userdetails } from '../model/detailsmodel';
import { useNav } from '../navigation/nav';
import { getContactPermission, type ContactPermission } from '../platform/contacts';
import type { DocumentSnapshot } from '../platform/documents';
import { onAppResumed } from '../platform/lifecycle';
import { messaging } from '../platform/messaging';
import { obtainStore } from '../platform/store';
import { showToast, TOAST_RED } from '../platform/toast';
import { debugLog } from '../utils/log';
import { MY_INT_KEY, Needed } from '../utils/neededclass';
import { addAccountToStore } from '../Reposit/storeduser';
import { Profilescreen, Profilescreenbeforeload } from '../widget/Profilescreen';
import { useLogout } from '../widget/logout';
import { LoadFailed } from '../widget/LoadFailed';
import { PopupMenu } from '../widget/PopupMenu';
import { UserSinglecard_edit } from '../widget/usersingle_edit';
import { appColors } from '../widget/theme';
import { useCounterDocument } from './profile/useCounterDocument';
import { useMessagingToken } from './profile/useMessagingToken';

const LOGO = require('../../assets/logoemp.png');
const MENU_BEFORE_LOAD = require('../../assets/category.png');
const MENU = require('../../assets/pluscircle.png');
/** The menu drops down this far below the top of the app. */
const MENU_TOP = 80;

export const NEW_CARD_MESSAGE = 'New card received';
const NEW_CARD_DELAY_MS = 3000;
const OUTSIDE_RELOAD_MS = 3000;

// The notice outlives the tab: leaving HOME within its 3 seconds still shows it (the counter is
// stored already, so it would never come again); only a logout drops it.
const waitingNotices = new Set<ReturnType<typeof setTimeout>>();

function announceNewCard(): void {
  const timer = setTimeout(() => {
    waitingNotices.delete(timer);
    showToast(NEW_CARD_MESSAGE, { position: 'bottom', backgroundColor: TOAST_RED, textColor: '#FFFFFF', fontSize: 16 });
  }, NEW_CARD_DELAY_MS);
  waitingNotices.add(timer);
}

function dropWaitingNotices(): void {
  for (const timer of waitingNotices) clearTimeout(timer);
  waitingNotices.clear();
}

/** An error with a machine-readable code, as the permission checks raise them. */
export class PermissionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PermissionError';
  }
}

/** Raises the error that belongs to a refused address-book permission (nothing for the others). */
export function _handleInvalidPermissions(status: ContactPermission): void {
  if (status === 'denied') throw new PermissionError('PERMISSION_DENIED', 'Access to Contact data denied');
  if (status === 'restricted') throw new PermissionError('PERMISSION_DISABLED', 'Contact data is not available on device');
}

/** The counter of a snapshot, or undefined when the document or its integer "count" is missing. */
export function counterOf(snapshot: DocumentSnapshot): number | undefined {
  if (!snapshot.exists) return undefined;
  const count = snapshot.data?.count;
  return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
}

/** Asks the messaging service for permission to show alerts, play sounds and set badges. */
export async function checkforIosPermission(): Promise<void> {
  const registered = await messaging.requestPermission({ alert: true, badge: true, sound: true, provisional: false });
  debugLog('Settings registered: ', registered);
}

interface ProfileProps {
  /** The phone number the profile is loaded for. */
  phone: string;
  /** Changes each time the home tabs draw this tab again; every change reloads. */
  buildTick?: number;
}

export function Profile({ phone, buildTick = 0 }: ProfileProps) {
  const nav = useNav();
  const signOut = useLogout();
  const logout = () => {
    dropWaitingNotices();
    signOut();
  };
  const profilebloc = useHolder(P.Profilebloc);

  const [stored, setStored] = useState({ phone: '', id: '' });
  const [menuOpen, setMenuOpen] = useState(false);

  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const blocRef = useRef(profilebloc);
  blocRef.current = profilebloc;
  const alive = useRef(true);
  const sendToken = useCallback((tokenid: string, userid: string) => {
    if (alive.current) blocRef.current.add(new P.SendToken({ tokenid, userid }));
  }, []);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const loadMap = () => ({ userphone: phoneRef.current });
  const reload = () => blocRef.current.add(new P.Fetchuserdetails(loadMap()));

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const onCounter = async (snapshot: DocumentSnapshot) => {
    const count = counterOf(snapshot);
    if (count === undefined) return;
    debugLog('received-card counter', count);
    const store = await obtainStore();
    if ((store.getInt(MY_INT_KEY) ?? 0) !== count) {
      void store.setInt(MY_INT_KEY, count).catch((e) => debugLog('storing the counter failed', e));
      announceNewCard();
    }
    if (alive.current) reload();
  };

  // one counter subscription for the tab, replaced only when the signed-in user changes
  useCounterDocument(
    stored.id,
    (snapshot) => void onCounter(snapshot).catch((e) => debugLog('counter snapshot failed', e)),
    (error) => {
      debugLog('counter subscription failed', error);
      if (alive.current) reload();
    },
  );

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

  // The tab's listener and effects live as long as the tab; they reach its loads through a ref
  // that always holds this drawing's functions.
  const tab = useRef({ getAll, reload, later, store: _addvaluetosharedprference });
  tab.current = { getAll, reload, later, store: _addvaluetosharedprference };

  const listener = useCallback((state: P.Profilestate) => {
    if (state instanceof P.Usercardloaded) {
      void tab.current.store(state.details);
    } else if (state instanceof P.Oustside) {
      tab.current.getAll();
      tab.current.later(OUTSIDE_RELOAD_MS, tab.current.reload);
    }
  }, []);
  const state = useBloc(profilebloc, listener);

  // start of the tab: permission check and the foreground observer; all of it ends with the tab
  useEffect(() => {
    alive.current = true;
    const _askPermissions = async () => {
      const status = await getContactPermission();
      if (status !== 'granted') _handleInvalidPermissions(status);
    };
    void _askPermissions().catch((e) => debugLog('contacts permission', e));
    const stopResumed = onAppResumed(() => tab.current.getAll());
    const pending = timers.current;
    return () => {
      alive.current = false;
      stopResumed();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // every drawing of the tab by the home tabs loads the profile
  useEffect(() => {
    tab.current.getAll();
  }, [buildTick]);

  const _showPopupMenu = () => setMenuOpen(true);

  const openPayment = async () => {
    const store = await obtainStore();
    void nav.push('/payment', {
      username: store.getString(Needed.name),
      userphone: store.getString(Needed.userphone),
      userpaymentstatus: store.getString(Needed.paid),
      useremail: store.getString(Needed.email),
      userid: store.getString(Needed.id),
    });
  };

  const choose = (value: 'cat' | 'Auto' | 'Payment' | 'close') => {
    setMenuOpen(false);
    if (value === 'cat') {
      void nav.push('/Category', stored.phone);
    } else if (value === 'Auto') {
      void nav.push('/Auto', 'test');
    } else if (value === 'Payment') {
      void openPayment().catch((e) => debugLog('opening the payment screen failed', e));
    } else {
      logout();
    }
  };

  const headerBar = (menuImage: number) => (
    <View style={styles.bar}>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Kivo" />
      <View style={styles.barRight}>
        <View testID="profile-bell">
          <MaterialIcons name="notifications" size={26} color="#FFFFFF" />
        </View>
        <Pressable onPress={_showPopupMenu} accessibilityRole="button" accessibilityLabel="Menu" testID="profile-menu">
          <Image source={menuImage} style={styles.menuImage} />
        </Pressable>
        <PopupMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)} top={MENU_TOP} right={16}>
          <Menu.Item title="Add Category" onPress={() => choose('cat')} style={styles.menuItem} />
          <Menu.Item title="Auto card" onPress={() => choose('Auto')} style={styles.menuItem} />
          <Menu.Item title="Payment" onPress={() => choose('Payment')} style={styles.menuItem} />
          <Menu.Item title="Logout" onPress={() => choose('close')} style={styles.menuItem} />
        </PopupMenu>
      </View>
    </View>
  );

  let body: React.ReactNode = null;
  if (state instanceof P.Usercardinitial) {
    body = (
      <>
        {headerBar(MENU_BEFORE_LOAD)}
        <Profilescreenbeforeload />
      </>
    );
  } else if (state instanceof P.Dataloading) {
    body = (
      <>
        {headerBar(MENU)}
        <Profilescreenbeforeload />
        <ActivityIndicator color="#FFFFFF" style={styles.progress} testID="profile-loading" />
      </>
    );
  } else if (state instanceof P.Profileloadfailed) {
    body = (
      <>
        {headerBar(MENU)}
        <LoadFailed onRetry={getAll} testID="profile-load-failed" />
      </>
    );
  } else if (state instanceof P.Usercardloaded) {
    const details = state.details;
    const cards = details.user?.cards;
    body = (
      <>
        {headerBar(MENU)}
        <Profilescreen details={details} />
        {cards === undefined ? null : cards.length === 0 ? (
          <Text style={styles.empty}>No cards created</Text>
        ) : (
          cards.map((card, index) => (
            <UserSinglecard_edit key={card._id ?? `card-${index}`} details={details} index={index} userid={stored.id} />
          ))
        )}
      </>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.primary },
  content: { paddingBottom: 24 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, height: 56 },
  logo: { width: 120, height: 36 },
  barRight: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  menuImage: { width: 28, height: 28 },
  menuItem: { height: 48 },
  progress: { marginTop: 24 },
  empty: { color: '#FFFFFF', textAlign: 'center', marginTop: 24, fontSize: 16 },
});
