// The "HOME" tab: the signed-in person's own page. It loads the profile through the app-wide
// Profilebloc and keeps the stored account fresh from every load (profile/useProfileLoad),
// watches the user's counter document to announce received cards (profile/useReceivedCards),
// registers the messaging token and asks for the address-book permission (profile/permissions).
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as P from '../Bloc/Profilebloc';
import { LoadFailed } from '../widget/LoadFailed';
import { Profilescreen, Profilescreenbeforeload } from '../widget/Profilescreen';
import { appColors } from '../widget/theme';
import { UserSinglecard_edit } from '../widget/usersingle_edit';
import { useContactsPermission } from './profile/permissions';
import { ProfileBar } from './profile/ProfileBar';
import { useProfileLoad } from './profile/useProfileLoad';
import { useReceivedCards } from './profile/useReceivedCards';

const MENU_BEFORE_LOAD = require('../../assets/category.png');
const MENU = require('../../assets/pluscircle.png');

interface ProfileProps {
  /** The phone number the profile is loaded for. */
  phone: string;
  /** Changes each time the home tabs draw this tab again; every change reloads. */
  buildTick?: number;
}

export function Profile({ phone, buildTick = 0 }: ProfileProps) {
  const { state, stored, getAll, reload } = useProfileLoad(phone, buildTick);
  useReceivedCards(stored.id, reload);
  useContactsPermission();

  const headerBar = (menuImage: number) => <ProfileBar menuImage={menuImage} storedPhone={stored.phone} />;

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
  progress: { marginTop: 24 },
  empty: { color: '#FFFFFF', textAlign: 'center', marginTop: 24, fontSize: 16 },
});
