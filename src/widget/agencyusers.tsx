// What the dashboard's paid and unpaid user pages share: the "Search user" field over a list of
// the agency's users loaded from the page's own holder, and the user row with its one button.
// The list always shows the field's text applied to the newest load; a failed load offers Retry.
// The loading is agencyusers/useAgencyUsers; the list and the row are beside it.
import React from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Value } from '../Bloc/bloc';
import type { Agencyusermodel } from '../model/agencyusermodel';
import { appFont } from '../platform/fonts';
import { MAX_TEXT_CHARS } from '../utils/textLimits';
import type { AgencyUserKit } from './agencyusers/kit';
import { useAgencyUsers } from './agencyusers/useAgencyUsers';
import { UserList } from './agencyusers/UserList';
import { LoadFailed } from './LoadFailed';
import { appColors } from './theme';

export type { AgencyUserKit } from './agencyusers/kit';
export { AgencyUserRow } from './agencyusers/AgencyUserRow';

/** A loaded list with nobody in it. */
export const NO_USERS_TEXT = 'No users here yet';
/** A search that matched nobody. */
export const NO_USER_FOUND_TEXT = 'No user found';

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
  const { state, text, search, load } = useAgencyUsers(kit, paymentstatus, active, onLoad);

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
  loading: { alignItems: 'center', marginTop: 80 },
});
