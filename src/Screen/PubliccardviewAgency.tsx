// Somebody else's card, read-only: a dark header with the photo, the name and the call, mail,
// save-to-contacts and (for a public card, signed in as a person) enquiry buttons; below it
// the services and personal details in two tabs, or the details alone for a card that is not
// public.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { IconButton, Text } from 'react-native-paper';
import * as Profile from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import { useNav } from '../navigation/nav';
import { contactFromCard, getContactPermission, saveContact, type ContactPermission, type SaveOutcome } from '../platform/contacts';
import { openLink } from '../platform/links';
import { obtainStore } from '../platform/store';
import { showToast } from '../platform/toast';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { Aboutus } from '../widget/Aboutus';
import { Cardmap, isPublicCard, mapText } from '../widget/cardmap';
import { CardTabs } from '../widget/CardTabs';
import { mailtoAddress, telAddress } from '../widget/linkaddresses';
import { NetworkPicture } from '../widget/NetworkPicture';
import { servicesOf, Serviceview } from '../widget/Serviceview';
import { HEADER_NAME_LINES, headerName } from '../widget/textfit';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';

/** What the save button tells the user. */
export const SAVE_MESSAGES: Record<SaveOutcome, string> = {
  saved: 'Added to contact',
  downloaded: 'Contact file downloaded',
  refused: 'No permission to add contacts',
  failed: 'Could not add to contact',
};

export class PermissionFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PermissionFailure';
  }
}

/** Raises a failure for a refused or restricted permission; the other states pass. */
export function _handleInvalidPermissions(state: ContactPermission): void {
  if (state === 'denied') throw new PermissionFailure('PERMISSION_DENIED', 'Access to location data denied');
  if (state === 'restricted') throw new PermissionFailure('PERMISSION_DISABLED', 'Location data is not available on device');
}

/** The permission check the viewer starts when it opens; a failure only reaches the debug log. */
export async function _askPermissions(): Promise<void> {
  try {
    const state = await getContactPermission();
    if (state !== 'granted') _handleInvalidPermissions(state);
  } catch (e) {
    debugLog('contacts permission', e);
  }
}

/** Saves the card as a new contact and says what happened, once it has happened. */
export async function addcontact(details: Cardmap): Promise<SaveOutcome> {
  let outcome: SaveOutcome;
  try {
    outcome = await saveContact(contactFromCard(details));
  } catch (e) {
    debugLog('contact not saved', e);
    outcome = 'failed';
  }
  showToast(SAVE_MESSAGES[outcome], { position: 'bottom' });
  return outcome;
}

const ROUTES = [
  { key: 'products', title: 'Products' },
  { key: 'details', title: 'Personal details' },
];

export function PubliccardviewAgency({ details }: { details: Cardmap }) {
  const nav = useNav();
  const profile = useHolder(Profile.Profilebloc);
  const navigation = useContext(NavigationContext);
  const [usertype, setUsertype] = useState('');
  const userphone = useRef<string | undefined>(undefined);
  const closingByArrow = useRef(false);
  const [tab, setTab] = useState(0);
  const tabbed = isPublicCard(details.public);
  const services = servicesOf(details);

  useEffect(() => {
    let live = true;
    void _askPermissions();
    void (async () => {
      try {
        const store = await obtainStore();
        if (!live) return;
        userphone.current = store.getString(Needed.userphone);
        setUsertype(store.getString(Needed.usertype) ?? '');
      } catch (e) {
        debugLog('card viewer: stored user unreadable', e);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // the system back (not the header arrow) reloads the signed-in user's profile and counts
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', () => {
      if (closingByArrow.current) return;
      profile.add(new Profile.Fetchuserdetails({ userphone: userphone.current }));
    });
  }, [navigation, profile]);

  const closeByArrow = () => {
    closingByArrow.current = true;
    nav.pop();
  };

  // a card without a number or an address offers no link to open
  const callLink = telAddress(mapText(details, 'userphone'));
  const mailLink = mailtoAddress(mapText(details, 'email'));
  const call = () => void (callLink && openLink(callLink));
  const mail = () => void (mailLink && openLink(mailLink));
  const save = () => void addcontact(details);
  const enquire = () => void nav.push('/inputenquires', details);

  const button = (icon: string, label: string, onPress: () => void, disabled = false) => (
    <IconButton
      key={label}
      icon={icon}
      mode="contained"
      containerColor="#fff"
      iconColor={appColors.primary}
      size={20}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={`viewer-${label}`}
    />
  );

  const buttons = tabbed
    ? [
        button('phone', 'call', call, !callLink),
        button('content-save', 'save', save),
        button('email', 'mail', mail, !mailLink),
        ...(usertype === 'User' ? [button('alpha-e-box', 'enquiry', enquire)] : []),
      ]
    : [button('phone', 'call', call, !callLink), button('email', 'mail', mail, !mailLink), button('content-save', 'save', save)];

  const detailsPage = (
    <ScrollView testID="viewer-details">
      <Aboutus details={details} />
    </ScrollView>
  );

  return (
    <View style={styles.page}>
      <View style={styles.header} testID="viewer-header">
        <IconButton icon="arrow-left" iconColor="#fff" onPress={closeByArrow} style={styles.back} accessibilityLabel="Back" testID="viewer-back" />
        <NetworkPicture path={mapText(details, 'profilepic')} style={styles.photo} testID="viewer-photo" />
        <Text style={styles.name} numberOfLines={HEADER_NAME_LINES} ellipsizeMode="tail">
          {mapText(details, 'name') ?? ''}
        </Text>
        <View style={styles.buttons}>{buttons}</View>
      </View>
      {tabbed ? (
        <CardTabs
          tabs={ROUTES}
          index={tab}
          onIndexChange={setTab}
          page={(key) =>
            key === 'products' ? (
              <FlashList
                data={services.map((_, i) => i)}
                keyExtractor={(i) => String(i)}
                renderItem={({ item }) => <Serviceview details={details} index={item} />}
                testID="viewer-products"
              />
            ) : (
              detailsPage
            )
          }
        />
      ) : (
        detailsPage
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: appColors.primary, alignItems: 'center', paddingTop: 36, paddingBottom: 12, paddingHorizontal: 16 },
  back: { position: 'absolute', left: 4, top: 28 },
  photo: { width: 96, height: 96, borderRadius: 48, backgroundColor: '#fff' },
  name: { ...headerName, color: '#fff', fontSize: 20, ...appFont('600'), marginTop: 10 },
  buttons: { flexDirection: 'row', marginTop: 8 },
});
