// One of the user's own public cards, with its services: a dark header with the photo and the
// name, then "Personal details" (with "Edit details") and "Products" (the services, each with
// its edit icon, and "Add Service") in two tabs. Everything is drawn from the card the app-wide
// Updatesvaluebloc keeps, so what the editors save shows here at once. Leaving reloads the
// signed-in profile once, whether by the arrow or by the system back.
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Button, IconButton, Text } from 'react-native-paper';
import { Fetchuserdetails, Profilebloc } from '../Bloc/Profilebloc';
import { useHolder } from '../Bloc/registry';
import * as U from '../Bloc/Updatesvaluebloc';
import { useBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { setStatusBarColour } from '../platform/statusbar';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { Aboutus } from '../widget/Aboutus';
import { ACCENT } from '../widget/cardFormConfig';
import { mapText, type Cardmap } from '../widget/cardmap';
import { CardTabs } from '../widget/CardTabs';
import { NetworkPicture } from '../widget/NetworkPicture';
import { servicesOf } from '../widget/Serviceview';
import { Serviceviewedit } from '../widget/Serviceviewedit';
import { HEADER_NAME_LINES, headerName } from '../widget/textfit';
import { _askPermissions } from './PubliccardviewAgency';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';

/** `refresh` redraws the view this long after a row asked for it. */
export const VIEW_REFRESH_MS = 4000;

const ROUTES = [
  { key: 'details', title: 'Personal details' },
  { key: 'products', title: 'Products' },
];

/** The route argument is the card as the row opened it; the view draws only from the holder. */
export function PubliccardviewEdit(_props: { details: Cardmap }) {
  const nav = useNav();
  const navigation = useContext(NavigationContext);
  const shown = useHolder(U.Updatesvaluebloc);
  const profile = useHolder(Profilebloc);
  const [tab, setTab] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const userphone = useRef<string | undefined>(undefined);
  const left = useRef(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastCard = useRef<Cardmap | undefined>(undefined);

  const state = useBloc(shown, (s) => {
    // after the update form's copy of the saved card, show the new copy
    if (s instanceof U.Updatestate) shown.add(new U.Showvalueevnt());
  });

  /** Draws the page again, and brings the holder back to showing the card if it left it. */
  const showAgain = useCallback(() => {
    if (!mounted.current) return;
    shown.add(new U.Showvalueevnt());
    redraw();
  }, [shown]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    void _askPermissions();
    setStatusBarColour(appColors.primary);
    shown.add(new U.Showvalueevnt());
    obtainStore()
      .then((store) => {
        if (mounted.current) userphone.current = store.getString(Needed.userphone);
      })
      .catch((e) => debugLog('own card view: stored user unreadable', e));
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [shown]);

  const reloadProfileOnce = useCallback(() => {
    if (left.current) return;
    left.current = true;
    profile.add(new Fetchuserdetails({ userphone: userphone.current }));
  }, [profile]);

  // the system back: the same reload as the arrow, once
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', reloadProfileOnce);
  }, [navigation, reloadProfileOnce]);

  const back = () => {
    reloadProfileOnce();
    nav.pop();
  };

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      showAgain();
    }, VIEW_REFRESH_MS);
    timers.current.add(t);
  }, [showAgain]);

  const addService = async (card: Cardmap) => {
    const result = await nav.push('/Serviceadd_Card', card);
    if (result !== undefined && result !== null) showAgain();
  };

  // while the holder copies, the card drawn last stays under the spinner, so the rows (and
  // what they wait for) and the selected tab live on
  if (state instanceof U.Showvaluestate) lastCard.current = state.details;
  const copying = state instanceof U.Copying;
  const drawn = state instanceof U.Showvaluestate ? state.details : copying ? lastCard.current : undefined;

  let body: React.ReactNode = null;
  if (drawn) {
    const card = drawn;
    const services = servicesOf(card);
    body = (
      <>
        <View style={styles.header} testID="own-card-header">
          <IconButton icon="arrow-left" iconColor="#fff" onPress={back} style={styles.back} accessibilityLabel="Back" testID="own-card-back" />
          <NetworkPicture path={mapText(card, 'profilepic')} style={styles.photo} testID="own-card-photo" />
          <Text style={styles.name} numberOfLines={HEADER_NAME_LINES} ellipsizeMode="tail" testID="own-card-name">
            {mapText(card, 'name') ?? ''}
          </Text>
        </View>
        <CardTabs
          tabs={ROUTES}
          index={tab}
          onIndexChange={setTab}
          page={(key) =>
            key === 'details' ? (
              <ScrollView testID="own-card-details" contentContainerStyle={styles.detailsContent}>
                <Aboutus details={card} />
                <Button
                  mode="contained"
                  buttonColor={appColors.primary}
                  textColor="#fff"
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  onPress={() => void nav.push('/Usercardupdate_new', card)}
                  testID="own-card-edit"
                >
                  Edit details
                </Button>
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
                <Button
                  mode="contained"
                  buttonColor={ACCENT}
                  textColor="#fff"
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  onPress={() => void addService(card)}
                  testID="own-card-add-service"
                >
                  Add Service
                </Button>
              </View>
            )
          }
        />
      </>
    );
  }

  return (
    <View style={styles.page} testID="own-card-screen">
      {body}
      {copying ? (
        <View style={[styles.centre, body ? styles.over : null]} testID="own-card-working">
          <ActivityIndicator size="large" color={appColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.6)' },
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
