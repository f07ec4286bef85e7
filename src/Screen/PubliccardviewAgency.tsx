// Somebody else's card, read-only: a dark header with the photo, the name and the call, mail,
// save-to-contacts and (for a public card, signed in as a person) enquiry buttons; below it
// the services and personal details in two tabs, or the details alone for a card that is not
// public. The address book and the signed-in user it reads are in cardviewer/ beside it.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { IconButton, Text } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { openLink } from '../platform/links';
import { Aboutus } from '../widget/Aboutus';
import { Cardmap, isPublicCard, mapText } from '../widget/cardmap';
import { CardTabs } from '../widget/CardTabs';
import { mailtoAddress, telAddress } from '../widget/linkaddresses';
import { NetworkPicture } from '../widget/NetworkPicture';
import { servicesOf, Serviceview } from '../widget/Serviceview';
import { HEADER_NAME_LINES, headerName } from '../widget/textfit';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';
import { _askPermissions, addcontact } from './cardviewer/contacts';
import { useViewerUser } from './cardviewer/useViewerUser';

// the viewer's address-book operations, beside it; the own card view starts the same check
export { _askPermissions } from './cardviewer/contacts';

/**
 * The order here is the tab index, starting at 0 for Products. The page callback tests only for
 * the key "products" and draws the details for the other one, so a third tab would need its own
 * branch.
 */
const ROUTES = [
  { key: 'products', title: 'Products' },
  { key: 'details', title: 'Personal details' },
];

export function PubliccardviewAgency({ details }: { details: Cardmap }) {
  const nav = useNav();
  const { usertype, closingByArrow } = useViewerUser();
  const [tab, setTab] = useState(0);
  const tabbed = isPublicCard(details.public);
  const services = servicesOf(details);

  useEffect(() => {
    void _askPermissions();
  }, []);

  const closeByArrow = () => {
    closingByArrow();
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
