/*
 * Checks that the app theme gives Paper's texts a font face per weight, first in the theme's own
 * font table and then in drawn components. The weight is carried by the family name, so
 * `fontWeight` has to read "normal" throughout; the second test also covers a text that sets its
 * face itself.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { appFont } from '../platform/fonts';
import { appTheme } from './theme';

describe("Paper's texts in the app's faces", () => {
  // The variant's name is part of both compared arrays, so a failure tells which style broke the
  // rule.
  it('every style of the type scale names the face of its own weight', () => {
    for (const [variant, font] of Object.entries(appTheme.fonts)) {
      expect([variant, font.fontWeight]).toEqual([variant, 'normal']);
    }
    // Material's medium styles (button labels, titles) in the medium face, the rest regular
    expect(appTheme.fonts.labelLarge.fontFamily).toBe(appFont('500').fontFamily);
    expect(appTheme.fonts.titleMedium.fontFamily).toBe(appFont('500').fontFamily);
    expect(appTheme.fonts.bodyLarge.fontFamily).toBe(appFont('400').fontFamily);
    // `default` is checked by name because Paper's narrower key type leaves it out, though it is
    // an entry of the scale like the others.
    expect(appTheme.fonts.default.fontFamily).toBe(appFont('400').fontFamily);
  });

  it('a button label, a plain text and a field are drawn in Open Sans', () => {
    render(
      <PaperProvider theme={appTheme}>
        <Button onPress={() => undefined}>Next</Button>
        <Text>Plain</Text>
        <Text style={{ ...appFont('bold') }}>Heading</Text>
        <TextInput placeholder="Mobile" testID="field" />
      </PaperProvider>,
    );
    // A drawn node's style may be nested arrays; flattening merges them with later entries
    // winning, which gives the values that count.
    const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as { fontFamily?: string; fontWeight?: string };
    expect(style(screen.getByText('Next'))).toMatchObject({ fontFamily: 'OpenSans-Medium', fontWeight: 'normal' });
    expect(style(screen.getByText('Plain'))).toMatchObject({ fontFamily: 'OpenSans', fontWeight: 'normal' });
    // The text's own style wins over the theme's regular face: "bold" comes out as the family
    // OpenSans-Bold with a normal weight.
    expect(style(screen.getByText('Heading'))).toMatchObject({ fontFamily: 'OpenSans-Bold', fontWeight: 'normal' });
    expect(style(screen.getByTestId('field'))).toMatchObject({ fontFamily: 'OpenSans', fontWeight: 'normal' });
  });
});
