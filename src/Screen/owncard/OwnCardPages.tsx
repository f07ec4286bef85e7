// The own public card's page: a dark header with the back arrow, the photo and the name, then
// "Personal details" (with "Edit details") and "Products" (the services, each with its edit icon,
// and "Add Service") in two tabs.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Button, IconButton, Text } from 'react-native-paper';
import { appFont } from '../../platform/fonts';
import { Aboutus } from '../../widget/Aboutus';
import { ACCENT } from '../../widget/cardFormConfig';
import { mapText, type Cardmap } from '../../widget/cardmap';
import { CardTabs } from '../../widget/CardTabs';
import { NetworkPicture } from '../../widget/NetworkPicture';
import { servicesOf } from '../../widget/Serviceview';
import { Serviceviewedit } from '../../widget/Serviceviewedit';
import { HEADER_NAME_LINES, headerName } from '../../widget/textfit';
import { appColors } from '../../widget/theme';

/**
 * The order matters: `tab` is passed to CardTabs as the index into this list, so 0 stands for the
 * details and 1 for the products. The page callback compares only with 'details', so a third entry
 * would draw the products page until it gets a branch of its own.
 */
const ROUTES = [
  { key: 'details', title: 'Personal details' },
  { key: 'products', title: 'Products' },
];

interface OwnCardPagesProps {
  card: Cardmap;
  /**
   * Held by the parent, as this component keeps no state: a tab change reported through `onTab`
   * has to come back as a new value here.
   */
  tab: number;
  onTab: (index: number) => void;
  onBack: () => void;
  onEdit: () => void;
  onAddService: () => void;
  /** Handed to each service row: redraws the view a while after the row's saved edit. */
  refresh: () => void;
}

/**
 * The text is always white, so `colour` has to be dark enough to read it on.
 */
function PageButton({ label, colour, onPress, testID }: { label: string; colour: string; onPress: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={colour}
      textColor="#fff"
      style={styles.button}
      contentStyle={styles.buttonContent}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * The root is a fragment, so the header and the tabs are laid out directly in the parent's
 * container, which has to give the tabs their height. A card without a name shows an empty name
 * line.
 */
export function OwnCardPages({ card, tab, onTab, onBack, onEdit, onAddService, refresh }: OwnCardPagesProps) {
  // Worked out anew on each render and used for the empty check and the list alike. The list's
  // data are positions, not services: three services give 0, 1, 2, and each row finds its own
  // through `card` and that index. The positions stay the same when a service's content changes,
  // so `extraData` carries the services themselves to have the rows redrawn. The keys are
  // positions too: once the first service is gone, key "0" belongs to the one that followed it.
  const services = servicesOf(card);
  return (
    <>
      <View style={styles.header} testID="own-card-header">
        <IconButton icon="arrow-left" iconColor="#fff" onPress={onBack} style={styles.back} accessibilityLabel="Back" testID="own-card-back" />
        <NetworkPicture path={mapText(card, 'profilepic')} style={styles.photo} testID="own-card-photo" />
        <Text style={styles.name} numberOfLines={HEADER_NAME_LINES} ellipsizeMode="tail" testID="own-card-name">
          {mapText(card, 'name') ?? ''}
        </Text>
      </View>
      <CardTabs
        tabs={ROUTES}
        index={tab}
        onIndexChange={onTab}
        page={(key) =>
          key === 'details' ? (
            <ScrollView testID="own-card-details" contentContainerStyle={styles.detailsContent}>
              <Aboutus details={card} />
              <PageButton label="Edit details" colour={appColors.primary} onPress={onEdit} testID="own-card-edit" />
            </ScrollView>
          ) : (
            <View style={styles.products} testID="own-card-products">
              {services.length === 0 ? (
                <View style={styles.empty}>
                  <Text style={styles.emptyText}>Please add new service</Text>
                </View>
              ) : (
                <FlashList
                  style={styles.list}
                  data={services.map((_, i) => i)}
                  extraData={services}
                  keyExtractor={(i) => String(i)}
                  renderItem={({ item }) => <Serviceviewedit details={card} index={item} refresh={refresh} />}
                />
              )}
              <PageButton label="Add Service" colour={ACCENT} onPress={onAddService} testID="own-card-add-service" />
            </View>
          )
        }
      />
    </>
  );
}

/**
 * `back` is absolute so that the arrow takes no room and the photo and name stay centred. `list`
 * and `empty` both fill what is left of `products`, which keeps the add button at the bottom with
 * or without services. The photo's radius is half its side (30 of 60), making it a circle. In
 * `name`, later entries win, so the colour and size set here override any from `headerName`.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: appColors.primary, alignItems: 'center', paddingTop: 36, paddingBottom: 16, paddingHorizontal: 16 },
  back: { position: 'absolute', left: 4, top: 28 },
  photo: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#fff' },
  name: { ...headerName, color: '#fff', fontSize: 18, ...appFont('600'), marginTop: 10 },
  detailsContent: { paddingBottom: 24 },
  products: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: '#5F6670' },
  button: { marginHorizontal: 16, marginVertical: 12, borderRadius: 6 },
  buttonContent: { height: 48 },
});
