// The enquiries about the user's cards, shared by the "ENQUIRES" tab and its own page: the load
// through the app-wide EnquBlock and the list area drawn from its state.
import { MaterialIcons } from './icons';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import * as E from '../Bloc/EnquBlock';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import type { Enquiry } from '../model/enquriesmodel';
import { openLink } from '../platform/links';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { telAddress } from './linkaddresses';
import { besideControls } from './textfit';
import { LoadFailed } from './LoadFailed';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

/**
 * The leading space belongs to the text, so a lookup by the exact string has to include it.
 */
export const NO_ENQUIRIES = ' No Enquiries';

/** Loads the enquiries of the stored user when mounted and whenever `buildTick` changes; gives the load for "Retry". */
export function useEnquiryLoad(buildTick: number): () => void {
  const enquiries = useHolder(E.EnquBlock);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(() => {
    void (async () => {
      const store = await obtainStore();
      if (!alive.current) return;
      enquiries.add(new E.ShowReceivedevent({ user: store.getString(Needed.id) }));
    })().catch((e) => debugLog('enquiry load failed', e));
  }, [enquiries]);

  // each tick loads once; a holder renewed meanwhile does not load again on its own
  const loadOnTick = useEffectEvent(load);
  useEffect(() => loadOnTick(), [buildTick]);
  return load;
}

/**
 * Does nothing when `telAddress` gives no link for the number.
 */
function call(number: string | undefined) {
  const link = telAddress(number);
  if (link) void openLink(link);
}

function EnquiryCard({ enquiry, dark, testID }: { enquiry: Enquiry; dark: boolean; testID: string }) {
  return (
    <View style={[styles.card, dark ? styles.cardDark : styles.cardLight]} testID={testID}>
      <Text style={[styles.subject, dark && styles.textLight]}>{enquiry.subject ?? ''}</Text>
      <View style={styles.enquirerRow}>
        <Text style={[styles.enquirer, dark && styles.textDim]} numberOfLines={1}>
          {/* who asked, as the enquiry names them */}
          {enquiry.contactname ?? ''}
        </Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="call" size={size} color={color} />}
          iconColor={dark ? '#66AECC' : appColors.primary}
          onPress={() => call(enquiry.contactmob)}
          accessibilityLabel="Call"
        />
      </View>
      <Text style={[styles.description, dark && styles.textLight]}>{enquiry.description ?? ''}</Text>
    </View>
  );
}

/**
 * The list area: empty while loading, " No Enquiries" for a "failed" reply, else one card each;
 * a load that failed says so and offers `onRetry`.
 */
export function EnquiryArea({ dark, onRetry }: { dark: boolean; onRetry: () => void }) {
  // Reads the holder that `useEnquiryLoad` sends its event to, so the two work together without
  // passing data through props.
  const state = useBloc(useHolder(E.EnquBlock));
  if (state instanceof E.Enquiryloadfailed) {
    return (
      <View style={styles.fill}>
        <LoadFailed onRetry={onRetry} tone={dark ? 'onDark' : 'onLight'} testID="enquiries-load-failed" />
      </View>
    );
  }
  // Must follow the failure check above, because this line turns each remaining state that is not
  // a loaded reply into a blank area.
  if (!(state instanceof E.ReceviedCardloadeds)) return <View style={styles.fill} />;
  const reply = state.details;
  // This "failed" is the message inside a reply that did arrive, unlike `Enquiryloadfailed`, so it
  // shows the text without a retry.
  if (reply.message === 'failed') {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={[styles.none, dark && styles.textLight]}>{NO_ENQUIRIES}</Text>
      </View>
    );
  }
  // A missing list counts as empty. An enquiry without an id is keyed by its position, so the
  // third one gets "enquiry-2".
  return (
    <View style={styles.fill}>
      <FlashList
        data={reply.enquiries ?? []}
        keyExtractor={(item, index) => item._id ?? `enquiry-${index}`}
        renderItem={({ item, index }) => <EnquiryCard enquiry={item} dark={dark} testID={`enquiry-row-${index}`} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: 16, color: appColors.primary },
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 8, padding: 12 },
  cardDark: { backgroundColor: '#2E3B4D' },
  cardLight: { backgroundColor: '#FFFFFF' },
  subject: { fontSize: 16, ...appFont('600'), color: appColors.primary },
  enquirerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  enquirer: { ...besideControls, color: '#757575', fontSize: 13 },
  description: { color: appColors.primary, fontSize: 14 },
  textLight: { color: '#FFFFFF' },
  textDim: { color: '#B8C0CC' },
});
