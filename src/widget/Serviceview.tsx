// One read-only service of the card viewer's "Products" page: name, description and the
// pictures it has (each at its own size, narrowed to the row's width, centred), read from the
// card map's "service" list at `index`.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Cardmap } from './cardmap';
import { NetworkPicture } from './NetworkPicture';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

type ServiceLike = { readonly [key: string]: unknown };

/** The card map's services; a card without a list (an agency's flat card) has none. */
export function servicesOf(details: Cardmap): readonly ServiceLike[] {
  const list = details.service;
  return Array.isArray(list) ? list.filter((s): s is ServiceLike => typeof s === 'object' && s !== null) : [];
}

function textOf(service: ServiceLike, key: string): string {
  const v = service[key];
  return typeof v === 'string' ? v : '';
}

export function Serviceview({ details, index }: { details: Cardmap; index: number }) {
  const service = servicesOf(details)[index];
  if (!service) return null;
  const image1 = textOf(service, 'image1');
  const image2 = textOf(service, 'image2');
  return (
    <View style={styles.row} testID={`service-${index}`}>
      <Text style={styles.name}>{textOf(service, 'servicename')}</Text>
      <Text style={styles.description}>{textOf(service, 'description')}</Text>
      {image1 !== '' ? <NetworkPicture path={image1} style={styles.picture} contentFit="contain" natural testID={`service-${index}-image1`} /> : null}
      {image2 !== '' ? <NetworkPicture path={image2} style={styles.picture} contentFit="contain" natural testID={`service-${index}-image2`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#D6D9DE' },
  name: { fontSize: 16, ...appFont('bold'), color: appColors.primary },
  description: { fontSize: 13, color: '#8A8F98', marginTop: 4, marginBottom: 8 },
  // the frame while a picture loads; a loaded one takes its own size and shape
  picture: { width: '100%', height: 200, alignSelf: 'center', marginTop: 8 },
});
