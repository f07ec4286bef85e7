// One of the agency's users: name, phone and e-mail with call and mail buttons, whether the
// account is locked, and the user's public cards. While the account is not locked the agency
// edits the cards and adds new ones. The cards load each time the screen comes into view.
import { FlashList } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import * as A from '../../Bloc/AgencypubliccardprofileBloc';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import { usePageFocus } from '../../navigation/focus';
import { useNav } from '../../navigation/nav';
import { openLink } from '../../platform/links';
import { AgencySinglecard_edit } from '../../widget/Agencysingle_edit';
import { mapText, type Cardmap } from '../../widget/cardmap';
import { Items } from '../../widget/Items';
import { LoadFailed } from '../../widget/LoadFailed';
import { mailtoAddress, telAddress } from '../../widget/linkaddresses';
import { MaterialIcons } from '../../widget/icons';
import { appFont } from '../../platform/fonts';
import { appColors } from '../../widget/theme';

const HEADER_BOTTOM = '#3F5E7E';
const HEADER_HEIGHT = 230;
const USER_BLUE = require('../../../assets/userblue.png');

/** Only a lock flag that is true counts; a missing one leaves the account open. */
export function isLocked(details: Cardmap): boolean {
  return details.lock === true || details.lock === 'true';
}

function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}

/** A top-to-bottom colour gradient drawn as thin bands behind the header. */
function VerticalGradient({ from, to, bands = 24 }: { from: string; to: string; bands?: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Array.from({ length: bands }, (_, i) => (
        <View key={i} style={{ flex: 1, backgroundColor: mix(from, to, i / (bands - 1)) }} />
      ))}
    </View>
  );
}

/** `details` is the agency user's map {"Phone", "Name", "Email", "id", "lock"}. */
export function Agencyuserview({ details }: { details: Cardmap }) {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const cards = useHolder(A.AgencypubliccardprofileBloc);
  // the holder is app-wide: draw only the answers to this view's own loads, never the cards
  // of the user shown before
  const { state, add } = useOwnBloc(cards, undefined, new A.Initialstates());
  const userid = mapText(details, 'id');
  const locked = isLocked(details);

  const load = () => add(new A.ShowReceivedevent({ userid }));
  usePageFocus(load);

  const call = () => {
    const link = telAddress(mapText(details, 'Phone'));
    if (link) void openLink(link);
  };
  const mail = () => {
    const link = mailtoAddress(mapText(details, 'Email'));
    if (link) void openLink(link);
  };

  let list: React.ReactNode = null;
  if (state instanceof A.ReceviedCardloadeds) {
    const model = state.details;
    list = (
      <FlashList
        data={model.publiccards ?? []}
        keyExtractor={(card, index) => card._id ?? `card-${index}`}
        extraData={locked}
        contentContainerStyle={styles.listContent}
        renderItem={({ index }) => <AgencySinglecard_edit details={model} index={index} userid={userid} locked={locked} />}
      />
    );
  } else if (state instanceof A.Exceptionstate) {
    list = <LoadFailed onRetry={load} tone="onLight" testID="agency-cards-load-failed" />;
  } else if (state instanceof A.Loadingstate) {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator color={appColors.primary} testID="agency-cards-loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="agencyuser-screen">
      {/* edge to edge: the header's top colour runs under the status bar, light icons over it */}
      <StatusBar style="light" />
      <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]} testID="agencyuser-header">
        <VerticalGradient from={appColors.primary} to={HEADER_BOTTOM} />
        <View style={[styles.backRow, { top: insets.top }]}>
          <IconButton
            testID="agencyuser-back"
            accessibilityLabel="Back"
            icon={(p) => <MaterialIcons name="arrow-back" size={p.size} color="#fff" />}
            onPress={() => nav.pop()}
          />
        </View>
        <View style={styles.headerMiddle}>
          <Image source={USER_BLUE} style={styles.userPicture} />
          <Text style={styles.name} numberOfLines={1} testID="agencyuser-name">
            {mapText(details, 'Name') ?? ''}
          </Text>
          <View style={styles.buttons}>
            {(
              [
                ['call', 'Call', 'phone', call],
                ['mail', 'Mail', 'mail', mail],
              ] as const
            ).map(([id, label, icon, onPress]) => (
              <IconButton
                key={id}
                testID={`agencyuser-${id}`}
                accessibilityLabel={label}
                mode="outlined"
                style={styles.round}
                icon={(p) => <MaterialIcons name={icon} size={p.size} color="#fff" />}
                onPress={onPress}
              />
            ))}
          </View>
          {locked ? (
            <View style={styles.lockRow} testID="agencyuser-locked">
              <MaterialIcons name="lock" size={16} color="#fff" />
              <Text style={styles.lockText}>This account is locked</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Items label="Phone" value={mapText(details, 'Phone') ?? ''} />
      <Items label="Email" value={mapText(details, 'Email') ?? ''} />
      <View style={styles.list} testID="agencyuser-cards">
        {list}
      </View>
      {locked ? null : (
        <View style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}>
          <Button
            testID="agencyuser-add-card"
            mode="contained"
            buttonColor={appColors.primary}
            textColor="#fff"
            style={styles.addButton}
            contentStyle={styles.addContent}
            onPress={() => void nav.push('/agencycards', details)}
          >
            Add Card
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { width: '100%', overflow: 'hidden' },
  backRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', zIndex: 1 },
  headerMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  userPicture: { width: 100, height: 100, borderRadius: 50 },
  name: { color: '#fff', fontSize: 18, ...appFont(), marginTop: 6, paddingHorizontal: 24 },
  buttons: { flexDirection: 'row', marginTop: 4 },
  round: { borderColor: 'rgba(255,255,255,0.7)', marginHorizontal: 8 },
  lockRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  lockText: { color: '#fff', fontSize: 13, marginLeft: 4 },
  list: { flex: 1, backgroundColor: '#F1F2F4' },
  listContent: { paddingVertical: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomBar: { paddingHorizontal: 16, paddingTop: 10, backgroundColor: '#fff' },
  addButton: { borderRadius: 25 },
  addContent: { height: 48 },
});
