// One of the agency's users: name, phone and e-mail with call and mail buttons, whether the
// account is locked, and the user's public cards. While the account is not locked the agency
// edits the cards and adds new ones. The cards load each time the screen comes into view. The
// header is agencyuserview/UserHeader.
import { FlashList } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import * as A from '../../Bloc/AgencypubliccardprofileBloc';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import { usePageFocus } from '../../navigation/focus';
import { useNav } from '../../navigation/nav';
import { AgencySinglecard_edit } from '../../widget/Agencysingle_edit';
import { mapText, type Cardmap } from '../../widget/cardmap';
import { Items } from '../../widget/Items';
import { LoadFailed } from '../../widget/LoadFailed';
import { appColors } from '../../widget/theme';
import { UserHeader } from './agencyuserview/UserHeader';

/** Only a lock flag that is true counts; a missing one leaves the account open. */
function isLocked(details: Cardmap): boolean {
  return details.lock === true || details.lock === 'true';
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
      <UserHeader details={details} locked={locked} />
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
  list: { flex: 1, backgroundColor: '#F1F2F4' },
  listContent: { paddingVertical: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomBar: { paddingHorizontal: 16, paddingTop: 10, backgroundColor: '#fff' },
  addButton: { borderRadius: 25 },
  addContent: { height: 48 },
});
