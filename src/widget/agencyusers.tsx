// What the dashboard's paid and unpaid user pages share: the "Search user" field over a list of
// the agency's users loaded from the page's own holder, and the user row with its one button.
// The list always shows the field's text applied to the newest load; a failed load offers Retry.
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Bloc, Value } from '../Bloc/bloc';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import type { Agencyusermodel, User } from '../model/agencyusermodel';
import { useOnReturn } from '../navigation/focus';
import { obtainStore } from '../platform/store';
import type { RequestMap } from '../Reposit/transport';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { useLatest } from '../utils/useLatest';
import { MaterialIcons } from './icons';
import { LoadFailed } from './LoadFailed';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

const USER_PICTURE = require('../../assets/user.png');

/** A loaded list with nobody in it. */
export const NO_USERS_TEXT = 'No users here yet';
/** A search that matched nobody. */
export const NO_USER_FOUND_TEXT = 'No user found';

/** The holder and the event and state classes of one user page; each page has its own. */
export interface AgencyUserKit<E extends Value, S extends Value> {
  holder: abstract new (...args: never[]) => Bloc<E, S>;
  ShowReceivedevent: new (details: RequestMap) => E;
  SearchReceived: new (query: string) => E;
  Initialstates: new () => S;
  Loadingstate: new () => S;
  Exceptionstate: new () => S;
  ReceviedCardloaded: new (details: Agencyusermodel) => S & { details: Agencyusermodel };
  SearchCardloaded: new (details: Agencyusermodel) => S & { details: Agencyusermodel };
}

export interface AgencyUserPageProps<E extends Value, S extends Value> {
  kit: AgencyUserKit<E, S>;
  /** "1" for the paid users, "0" for the unpaid ones. */
  paymentstatus: string;
  /** Whether the page is the dashboard's selected tab; each selection loads it afresh. */
  active: boolean;
  /** Told each time the page loads its users, with the agency's id (the dashboard's counts follow). */
  onLoad?: (agency: string | undefined) => void;
  /** One row of the list. */
  row: (details: Agencyusermodel, index: number) => React.ReactElement;
  testID: string;
}

export function AgencyUserPage<E extends Value, S extends Value>({ kit, paymentstatus, active, onLoad, row, testID }: AgencyUserPageProps<E, S>) {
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

  let list: React.ReactNode = null;
  if (state instanceof kit.ReceviedCardloaded) {
    list =
      state.details.message === 'success' ? (
        <UserList details={state.details} row={row} empty={NO_USERS_TEXT} testID={`${testID}-list`} />
      ) : (
        <View style={styles.centre}>
          <Text>No Data Available</Text>
        </View>
      );
  } else if (state instanceof kit.SearchCardloaded) {
    list = <UserList details={state.details} row={row} empty={NO_USER_FOUND_TEXT} testID={`${testID}-list`} />;
  } else if (state instanceof kit.Exceptionstate) {
    list = <LoadFailed onRetry={load} tone="onLight" testID={`${testID}-load-failed`} />;
  } else if (state instanceof kit.Loadingstate) {
    list = (
      <View style={styles.loading}>
        <ActivityIndicator size={50} color={appColors.primary} testID={`${testID}-busy`} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID={testID}>
      <TextInput
        style={styles.search}
        placeholder="Search user"
        placeholderTextColor="#9E9E9E"
        value={text}
        onChangeText={search}
        maxLength={MAX_TEXT_CHARS}
        autoCorrect={false}
        testID={`${testID}-search`}
      />
      <View style={styles.listArea}>{list}</View>
    </View>
  );
}

function UserList({
  details,
  row,
  empty,
  testID,
}: {
  details: Agencyusermodel;
  row: (details: Agencyusermodel, index: number) => React.ReactElement;
  /** What the list says when it has nobody in it. */
  empty: string;
  testID: string;
}) {
  const users = details.users ?? [];
  if (users.length === 0) {
    return (
      <View style={styles.centre} testID={`${testID}-empty`}>
        <Text style={styles.emptyText}>{empty}</Text>
      </View>
    );
  }
  return (
    <FlashList
      data={users}
      keyExtractor={(user, index) => user?._id ?? `row-${index}`}
      renderItem={({ index }) => row(details, index)}
      testID={testID}
    />
  );
}

export interface AgencyUserRowProps {
  user: User;
  /** A small line under the phone number (none when absent). */
  caption?: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  iconLabel: string;
  onPress: () => void;
  testID?: string;
}

/** One user on a white card: the picture, name, phone and caption, and a button at the right. */
export function AgencyUserRow({ user, caption, icon, iconLabel, onPress, testID }: AgencyUserRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Image source={USER_PICTURE} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {user.name ?? ''}
        </Text>
        <Text style={styles.phone} numberOfLines={1}>
          {user.userphone ?? ''}
        </Text>
        {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
      <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={iconLabel} hitSlop={8} testID={testID && `${testID}-button`}>
        <MaterialIcons name={icon} size={22} color="#8A8F98" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: {
    backgroundColor: '#fff',
    borderRadius: 24,
    height: 44,
    paddingHorizontal: 18,
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    fontSize: 15,
    // a plain field: Paper's theme does not reach it
    ...appFont(),
    color: '#000',
  },
  listArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#5F6670', fontSize: 15 },
  loading: { alignItems: 'center', marginTop: 80 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 6,
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 10,
  },
  picture: { width: 50, height: 50, borderRadius: 25 },
  texts: { flex: 1, marginLeft: 12 },
  name: { ...appFont('bold'), fontSize: 16, color: '#000' },
  phone: { fontSize: 14, color: '#333', marginTop: 2 },
  caption: { fontSize: 11, color: '#8A8F98', marginTop: 2 },
  button: { padding: 6 },
});
