// The agency dashboard's counts card: the users, paid and unpaid counts once loaded, a progress
// circle while they load, and a retry when they could not be loaded.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import * as G from '../../../Bloc/Agencybloc';
import { textForm } from '../../../model/readers';
import { appFont } from '../../../platform/fonts';
import { LoadFailed } from '../../../widget/LoadFailed';
import { appColors } from '../../../widget/theme';

export const COUNTS_FAILED_TEXT = 'Could not load the user counts.';

/**
 * One number above its label. The value may be undefined, so it goes through textForm instead of
 * being put into the text directly.
 */
function Count({ value, label }: { value: number | undefined; label: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countValue}>{textForm(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/** The card, `width` wide; empty in the holder's other states. */
export function AgencyCounts({ state, width, onRetry }: { state: G.Profilestate; width: number; onRetry: () => void }) {
  // Stays null in states not handled below, which leaves the white card empty but still in place.
  let body: React.ReactNode = null;
  if (state instanceof G.Usercardloaded) {
    const d = state.details;
    body = (
      <View style={styles.countsRow}>
        <Count value={d.totalusercount} label="USERS" />
        <Count value={d.paidusercount} label="PAID" />
        <Count value={d.unpaidusercount} label="UNPAID" />
      </View>
    );
  } else if (state instanceof G.Dataloading) {
    // Shown only in the loading state, so a retry that puts the holder back into it replaces the
    // failure message with the circle.
    body = <ActivityIndicator color={appColors.primary} testID="agency-counts-busy" />;
  } else if (state instanceof G.Countsloadfailed) {
    // The card loads nothing itself; pressing retry just calls the parent's onRetry, and the
    // result comes back as a new state.
    body = <LoadFailed onRetry={onRetry} tone="onLight" message={COUNTS_FAILED_TEXT} compact testID="agency-counts-failed" />;
  }
  // The same outer view is used in each state, so the layout around it does not jump when the
  // counts arrive.
  return (
    <View style={[styles.countsCard, { width }]} testID="agency-counts">
      {body}
    </View>
  );
}

/**
 * The top margin of -50 is half the height of 100, so the card's upper half overlaps what stands
 * above it. Elevation draws the shadow on Android, and the shadow values draw it on iOS.
 */
const styles = StyleSheet.create({
  countsCard: {
    height: 100,
    alignSelf: 'center',
    marginTop: -50,
    backgroundColor: '#fff',
    borderRadius: 8,
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  countsRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  count: { alignItems: 'center' },
  countValue: { fontSize: 18, ...appFont('bold'), color: '#000' },
  countLabel: { fontSize: 12, color: '#9E9E9E', marginTop: 4 },
});
