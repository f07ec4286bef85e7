// A picture the backend stores, shown by its server path: cached on disk, a progress circle
// while it downloads (the part downloaded where the image library tells it), and a local
// fallback picture when it cannot be loaded. The picture keeps its shape: cropped to its frame
// (cover, the default) or whole inside it (contain); `natural` gives the frame the picture's
// own shape at its own size, narrowed to the width there is.
import { Image, ImageContentFit, type ImageLoadEventData, type ImageProgressEventData } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ImageSourcePropType, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { pictureAddress } from '../utils/addresses';
import { partDone, ProgressCircle } from './ProgressCircle';
import { appColors } from './theme';

const USER_BLUE: ImageSourcePropType = require('../../assets/userblue.png');

type PictureFit = Exclude<ImageContentFit, 'fill'>;

export interface NetworkPictureProps {
  /** The picture's server path, relative to the backend base address. */
  path: string | null | undefined;
  /** The frame; with `natural`, the frame until the picture has loaded. */
  style?: StyleProp<ViewStyle>;
  /** Shown when the picture cannot be loaded; "assets/userblue.png" unless told, null for an empty frame. */
  fallback?: ImageSourcePropType | null;
  contentFit?: PictureFit;
  /** The frame takes the loaded picture's own width (at most the width there is) and shape. */
  natural?: boolean;
  progressColor?: string;
  testID?: string;
}

interface Shape {
  width: number;
  height: number;
}

export function NetworkPicture({
  path,
  style,
  fallback = USER_BLUE,
  contentFit = 'cover',
  natural = false,
  progressColor = appColors.primary,
  testID,
}: NetworkPictureProps) {
  const uri = pictureAddress(path);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [done, setDone] = useState<number | undefined>(undefined);
  const [shape, setShape] = useState<Shape | undefined>(undefined);

  useEffect(() => {
    setFailed(false);
    setLoading(true);
    setDone(undefined);
    setShape(undefined);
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
  const onLoad = (e: ImageLoadEventData) => {
    setLoading(false);
    const { width, height } = e.source ?? {};
    if (natural && width > 0 && height > 0) setShape({ width, height });
  };
  const onProgress = (e: ImageProgressEventData) => setDone(partDone(e.loaded, e.total));
  const own: ViewStyle | undefined = shape ? { width: shape.width, maxWidth: '100%', height: 'auto', aspectRatio: shape.width / shape.height } : undefined;
  return (
    <View style={[styles.frame, style, own]} testID={testID}>
      <Image
        source={{ uri }}
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        onLoad={onLoad}
        onProgress={onProgress}
        onError={() => setFailed(true)}
        testID={testID && `${testID}-image`}
      />
      {loading ? <ProgressCircle style={StyleSheet.absoluteFill} value={done} color={progressColor} size={24} testID={testID && `${testID}-progress`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
