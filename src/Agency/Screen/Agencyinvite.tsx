// The invitations the agency has sent, newest first as the backend lists them, each marked
// "Approved" once the person joined, else "Pending ".
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import * as V from '../../Bloc/InviteBlock';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import type { Inviteshowmodel } from '../../model/inviteshowmodel';
import { textForm } from '../../model/readers';
import { useOnReturn } from '../../navigation/focus';
import { CentredSpinner, TitledPage } from '../../widget/formparts';
import { LoadFailed } from '../../widget/LoadFailed';
import { appFont } from '../../platform/fonts';

/**
 * The bundler resolves the picture from this literal path, so the path cannot be put together at
 * run time.
 */
const PICTURE = require('../../../assets/userblue.png');

export interface AgencyinviteProps {
  /** The agency's record id. */
  agency: string;
}

/**
 * Draws whatever the holder's state says and keeps nothing itself. One callback,
 * `_getuserdetails`, serves the first load, the return to the page and the retry, so all three
 * send the same request.
 */
export function Agencyinvite({ agency }: AgencyinviteProps) {
  const holder = useHolder(V.InviteBlock);
  const { state, add } = useOwnBloc(holder);

  // Memoised because the effect below depends on its identity. A new function on each render would
  // start a load on each render, and as a load changes the state and renders again, it would never
  // come to rest. A changed `agency` does give a new function, and thus a fresh load.
  const _getuserdetails = useCallback(() => add(new V.ShowReceivedevent({ agency })), [add, agency]);
  useEffect(() => _getuserdetails(), [_getuserdetails]);
  useOnReturn(_getuserdetails);

  // Stays null for a state without a branch below, which leaves the title alone on the page.
  let body: React.ReactNode = null;
  if (state instanceof V.ReceviedCardloadeds) {
    // The whole reply goes to each row, which looks up its own entry by index. A reply other than
    // "success" shows the notice even if it carries a list; "success" without a list becomes an
    // empty one. An entry without an `_id` gets its position as key, such as `row-2`.
    const reply = state.details;
    body = (
      <View style={styles.loaded}>
        <Text style={styles.caption}>Recently Added</Text>
        {reply.message === 'success' ? (
          <FlashList
            data={reply.invitations ?? []}
            keyExtractor={(item, index) => item?._id ?? `row-${index}`}
            renderItem={({ index }) => <Invitesingle index={index} details={reply} />}
            testID="invite-list"
          />
        ) : (
          <View style={styles.centre}>
            <Text>No Data Available</Text>
          </View>
        )}
      </View>
    );
  } else if (state instanceof V.Exceptionstate) {
    // The error takes the place of the whole body, so no earlier list stays visible beside it.
    body = <LoadFailed onRetry={_getuserdetails} tone="onLight" testID="invite-list-load-failed" />;
  } else if (state instanceof V.Loadingstate) {
    body = <CentredSpinner testID="invite-list-busy" />;
  }

  return (
    <TitledPage title="Invite user">
      {body}
    </TitledPage>
  );
}

/** One invitation: a divider above every row but the first, the person and the status badge. */
function Invitesingle({ index, details }: { index: number; details: Inviteshowmodel }) {
  const invitation = details.invitations?.[index];
  if (!invitation) return null;
  const approved = textForm(invitation.status) === 'true';
  return (
    <View testID={`invite-row-${index}`}>
      {index > 0 ? <View style={styles.divider} testID={`invite-divider-${index}`} /> : null}
      <View style={styles.row}>
        <Image source={PICTURE} style={styles.picture} resizeMode="contain" />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {invitation.name ?? ''}
          </Text>
          <Text style={styles.phone} numberOfLines={1}>
            {invitation.userphone ?? ''}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: approved ? '#43A047' : '#E53935' }]}>
          <Text style={styles.badgeText}>{approved ? 'Approved' : 'Pending '}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loaded: { flex: 1 },
  caption: { color: '#8A8F98', fontSize: 14, marginHorizontal: 16, marginTop: 14, marginBottom: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D6D6', marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  picture: { width: 80, height: 70 },
  texts: { flex: 1, marginLeft: 4 },
  name: { ...appFont('bold'), fontSize: 16, color: '#000' },
  phone: { fontSize: 14, color: '#333', marginTop: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 8 },
  badgeText: { color: '#fff', fontSize: 11 },
});
