// One of the user's own public cards, with its services (see `OwnCardPages`). Everything is
// drawn from the card the app-wide Updatesvaluebloc keeps, so what the editors save shows here at
// once. Leaving reloads the signed-in profile once, whether by the arrow or by the system back.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useNav } from '../navigation/nav';
import { setStatusBarColour } from '../platform/statusbar';
import type { Cardmap } from '../widget/cardmap';
import { appColors } from '../widget/theme';
import { OwnCardPages } from './owncard/OwnCardPages';
import { useOwnCardShown } from './owncard/useOwnCardShown';
import { useReloadOnLeave } from './owncard/useReloadOnLeave';
import { _askPermissions } from './PubliccardviewAgency';

/** The route argument is the card as the row opened it; the view draws only from the holder. */
export function PubliccardviewEdit(_props: { details: Cardmap }) {
  const nav = useNav();
  const [tab, setTab] = useState(0);

  useEffect(() => {
    void _askPermissions();
    setStatusBarColour(appColors.primary);
  }, []);

  const { drawn, copying, showAgain, refresh } = useOwnCardShown();
  const reloadProfileOnce = useReloadOnLeave();

  const back = () => {
    reloadProfileOnce();
    nav.pop();
  };

  const addService = async (card: Cardmap) => {
    const result = await nav.push('/Serviceadd_Card', card);
    if (result !== undefined && result !== null) showAgain();
  };

  const body = drawn ? (
    <OwnCardPages
      card={drawn}
      tab={tab}
      onTab={setTab}
      onBack={back}
      onEdit={() => void nav.push('/Usercardupdate_new', drawn)}
      onAddService={() => void addService(drawn)}
      refresh={refresh}
    />
  ) : null;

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
});
