// A part of a screen on a dark background whose focus rings are drawn light: the browser's own
// ring is dark, close to invisible on the app's dark blue. White on it is well over 3:1; the
// ring stands 2 px off the control, so it needs room beside the control's label, and a box that
// clips its content (Paper's icon buttons are drawn in one) must not cut it off while it shows.
import React, { ReactNode } from 'react';
import { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

const ATTRIBUTE = 'data-focus-rings';
const RULE = [
  `[${ATTRIBUTE}="light"] :focus-visible { outline: 2px solid #FFFFFF !important; outline-offset: 2px !important; }`,
  `[${ATTRIBUTE}="light"] :has(> :focus-visible) { overflow: visible !important; }`,
].join('\n');

// react-native-web writes a view's `dataSet` as data-* attributes; the phone types lack it
const LIGHT = { dataSet: { focusRings: 'light' } } as ViewProps;

let installed = false;

function installRule(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULE;
  document.head.appendChild(style);
}

export function LightFocusRings({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  installRule();
  return (
    <View style={style} {...LIGHT}>
      {children}
    </View>
  );
}
