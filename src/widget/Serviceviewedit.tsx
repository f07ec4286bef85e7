// One service of the user's own card, with an edit icon: name, description, then its pictures
// (both side by side, only the first full width, only the second lower; each cropped to its
// frame, never stretched), read from the card
// map's "service" list at `index` on every drawing. After a saved edit the row redraws, and
// again a little later, when it also asks the card view to redraw.
import React, { useEffect, useEffectEvent, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import type { Cardmap } from './cardmap';
import { NetworkPicture } from './NetworkPicture';
import { servicesOf } from './Serviceview';
import { MaterialIcons } from './icons';
import { besideControls } from './textfit';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

/** The row's second redraw, and its call of `refresh`, come this long after a saved edit. */
export const ROW_REFRESH_MS = 4000;

/** A picture path as the row uses it: only a non-empty text is a picture. */
function pictureOf(service: { readonly [key: string]: unknown }, key: 'image1' | 'image2'): string {
  const v = service[key];
  return typeof v === 'string' ? v : '';
}

function textOf(service: { readonly [key: string]: unknown }, key: string): string {
  const v = service[key];
  return typeof v === 'string' ? v : '';
}

export function Serviceviewedit({ details, index, refresh }: { details: Cardmap; index: number; refresh: () => void }) {
  const nav = useNav();
  /** Edits saved from this row: each redraws it at once and restarts the later redraw. */
  const [saved, setSaved] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const refreshLater = useEffectEvent(() => {
    redraw();
    refresh();
  });

  useEffect(() => {
    if (saved === 0) return undefined;
    const timer = setTimeout(() => refreshLater(), ROW_REFRESH_MS);
    return () => clearTimeout(timer);
  }, [saved]);

  const service = servicesOf(details)[index];
  if (!service) return null;
  const image1 = pictureOf(service, 'image1');
  const image2 = pictureOf(service, 'image2');

  const edit = async () => {
    const result = await nav.push('/Serviceedit_Card', { data: service, index });
    if (result !== undefined && result !== null) setSaved((n) => n + 1);
  };

  let pictures: React.ReactNode = null;
  const id = `own-service-${index}`;
  if (image1 !== '' && image2 !== '') {
    pictures = (
      <View style={styles.pair}>
        <NetworkPicture path={image1} fallback={null} style={styles.half} testID={`${id}-image1`} />
        <NetworkPicture path={image2} fallback={null} style={styles.half} testID={`${id}-image2`} />
      </View>
    );
  } else if (image1 !== '') {
    pictures = <NetworkPicture path={image1} fallback={null} style={styles.wide} testID={`${id}-image1`} />;
  } else if (image2 !== '') {
    pictures = <NetworkPicture path={image2} fallback={null} style={styles.low} testID={`${id}-image2`} />;
  }

  return (
    <View testID={id}>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{textOf(service, 'servicename')}</Text>
          <IconButton
            icon={(p) => <MaterialIcons name="edit" size={p.size} color={appColors.primary} />}
            size={20}
            onPress={() => void edit()}
            accessibilityLabel="Edit service"
            testID={`${id}-edit`}
          />
        </View>
        <Text style={styles.description}>{textOf(service, 'description')}</Text>
      </View>
      {pictures}
      <View style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { paddingHorizontal: 16, paddingTop: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...besideControls, fontSize: 16, ...appFont('bold'), color: appColors.primary },
  description: { fontSize: 13, color: '#5F6670', marginBottom: 10 },
  pair: { flexDirection: 'row' },
  // each half of the row's width
  half: { flex: 1, height: 200 },
  wide: { width: '100%', height: 200 },
  low: { width: '100%', height: 100 },
  band: { height: 8, backgroundColor: '#EEF1F4', marginTop: 10 },
});
