// A picture the backend stores, shown by its server path: cached on disk, a progress circle
// while it downloads, and a local fallback picture when it cannot be loaded.
import { Image, ImageContentFit } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ImageSourcePropType, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { pictureAddress } from '../utils/addresses';

export const USER_BLUE: ImageSourcePropType = require('../../assets/userblue.png');

export interface NetworkPictureProps {
  /** The picture's server path, relative to the backend base address. */
  path: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** Shown when the picture cannot be loaded; "assets/userblue.png" unless told, null for an empty frame. */
  fallback?: ImageSourcePropType | null;
  contentFit?: ImageContentFit;
  progressColor?: string;
  testID?: string;
}

export function NetworkPicture({
  path,
  style,
  fallback = USER_BLUE,
  contentFit = 'cover',
  progressColor = '#212D3C',
  testID,
}: NetworkPictureProps) {
  const uri = pictureAddress(path);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    setFailed(false);
    setLoading(true);
  }, [uri]);

  if (!uri || failed) {
    return (
      <View style={[styles.frame, style]} testID={testID}>
        {fallback === null ? null : (
          <Image source={fallback} style={StyleSheet.absoluteFill} contentFit={contentFit} testID={testID && `${testID}-fallback`} />
        )}
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Image
        source={{ uri }}
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
        testID={testID && `${testID}-image`}
      />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={progressColor} size="small" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
