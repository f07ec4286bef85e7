// The "ENQUIRES" tab: the enquiries other people posted about the user's cards.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EnquiryArea, useEnquiryLoad } from '../widget/Enquiryrows';

/**
 * The bundler resolves this path when the app is built, so it has to be a literal string.
 */
const LOGO = require('../../assets/logoemp.png');

/**
 * `buildTick` is passed on to the loading hook; HomeTabs raises it with every tap on a tab, which
 * is how a tap on the open tab reloads the list. The function the hook returns doubles as the
 * retry action of the list area.
 */
export function Enquirylist({ buildTick = 0 }: { buildTick?: number }) {
  const load = useEnquiryLoad(buildTick);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Kivo" />
      </View>
      <View style={styles.divider} />
      <EnquiryArea dark onRetry={load} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#232F3E' },
  header: { height: 56, justifyContent: 'center', paddingHorizontal: 12 },
  logo: { width: 120, height: 36 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D9DE', opacity: 0.5, marginBottom: 8 },
});
