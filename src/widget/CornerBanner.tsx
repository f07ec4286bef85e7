// A short white text on a red band laid across the top right corner of its content.
import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { appFont } from '../platform/fonts';

/**
 * Draws the children first and the band after them, so the band lies on top. The corner takes no
 * touches and the frame passes them on, which keeps content under the band tappable.
 */
export function CornerBanner({ text, children }: { text: string; children: ReactNode }) {
  return (
    <View style={styles.frame} pointerEvents="box-none">
      {children}
      <View style={styles.corner} pointerEvents="none">
        <View style={styles.band}>
          <Text style={styles.text} numberOfLines={1}>
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Side of the square that clips the band. The band's centre lies 36 from the right edge (70 - 34),
 * about 51 along the slant; its half length of 70 overshoots that, so no end shows.
 */
const SIZE = 96;

const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  corner: { position: 'absolute', top: 0, right: 0, width: SIZE, height: SIZE, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 18,
    right: -34,
    width: 140,
    paddingVertical: 3,
    backgroundColor: '#E53935',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 11, ...appFont('bold') },
});
