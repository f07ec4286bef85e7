// A part of a screen on a dark background whose focus rings are drawn light. Phones draw no
// focus rings; on them this is a plain view (the web build's is index.web.tsx).
import React, { ReactNode } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

export function LightFocusRings({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}
