// Sign-in: the user picks a dial code, types the mobile number and goes on to the code screen.
// Nothing is sent to the backend from here.
import React, { useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, IconButton, Text, TextInput } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { LightFocusRings } from '../platform/focusring';
import { debugLog } from '../utils/log';
import { DialCodePicker } from '../widget/DialCodePicker';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';
import { useSnack } from '../widget/snack';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

const DEFAULT_DIAL_CODE = '+91';
/** Pinned at the top of the country list. */
const FAVOURITE_DIAL_CODES = ['Du', '+93'] as const;
/** The typed number (without the dial code) must have at least this many characters. */
const MIN_NUMBER_LENGTH = 6;

/** What "Next" hands to the code screen. */
interface SignInMap {
  /**
   * Dial code and typed number joined without a separator: "+91" and "9876543210" give
   * "+919876543210". Otp trims the value before it verifies the number.
   */
  phonenumber: string;
  /**
   * Otp reads this with "=== true" and uses it only when the account check ends in sign-up, where
   * it picks "/createagency" over "/registration".
   */
  Agency: boolean;
  /**
   * An interface needs an index signature to be assignable to Record<string, unknown>, which is
   * the type of Otp's details prop.
   */
  [key: string]: unknown;
}

export function Login() {
  const nav = useNav();
  const [agency, setAgency] = useState(false);
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const [number, setNumber] = useState('');
  const snack = useSnack(3000);
  // offered everywhere but iOS
  const offersAgency = Platform.OS !== 'ios';

  const onChecked = (value: boolean) => {
    setAgency(value);
    debugLog(`value: ${value}`);
  };

  const onNext = () => {
    const details: SignInMap = { phonenumber: `${dialCode}${number}`, Agency: agency };
    if (number.length >= MIN_NUMBER_LENGTH) {
      void nav.push('/otp', details);
    } else {
      snack.show('Please provide a valid number');
    }
  };

  return (
    <LightFocusRings style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.picture}>
          <Image source={require('../../assets/loginimage.png')} style={styles.image} resizeMode="contain" testID="login-image" />
        </View>
        <Text style={styles.heading}>
          {'Verify Your'}
          {'\n'}
          {' Phone Number'}
        </Text>
        <Text style={styles.note}>
          {'We will send you an OTP to this '}
          {'\n'}
          {'number'}
        </Text>
        <View style={styles.inputRow}>
          <DialCodePicker
            initialDialCode={DEFAULT_DIAL_CODE}
            favourites={FAVOURITE_DIAL_CODES}
            onChange={(country) => setDialCode(country.dialCode)}
          />
          <TextInput
            style={styles.number}
            mode="flat"
            placeholder="Mobile"
            keyboardType="number-pad"
            value={number}
            onChangeText={setNumber}
            maxLength={MAX_TEXT_CHARS}
            // Enter (or the keyboard's go key) does what "Next" does; the field keeps the focus,
            // so that a number found too short can be typed on at once
            onSubmitEditing={onNext}
            submitBehavior="submit"
            blurOnSubmit={false}
            returnKeyType="go"
            textColor="#fff"
            placeholderTextColor="#9aa4b0"
            underlineColor="#9aa4b0"
            activeUnderlineColor="#fff"
            testID="mobile-number"
            accessibilityLabel="Mobile"
          />
          <IconButton icon="backspace-outline" iconColor="#fff" onPress={() => setNumber('')} accessibilityLabel="Clear number" />
        </View>
        <Button mode="contained" onPress={onNext} style={styles.next} buttonColor="#66AECC" textColor="#fff">
          Next
        </Button>
        {offersAgency ? (
          <View style={styles.agencyRow}>
            <Text style={styles.agencyText}>Sign up as agency</Text>
            <Checkbox.Android
              status={agency ? 'checked' : 'unchecked'}
              onPress={() => onChecked(!agency)}
              color="#66AECC"
              uncheckedColor="#fff"
              testID="agency-checkbox"
              accessibilityLabel="Sign up as agency"
              // the check box's state as the browser tells it to assistive technology
              aria-checked={agency}
            />
          </View>
        ) : null}
      </ScrollView>
      {snack.host}
    </LightFocusRings>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.primary },
  content: { padding: 24, paddingTop: 48 },
  picture: { alignItems: 'center', marginBottom: 24 },
  image: { width: 160, height: 160 },
  heading: { color: '#fff', fontSize: 26, ...appFont('bold'), textAlign: 'center', marginBottom: 16 },
  note: { color: '#cfd6de', fontSize: 15, textAlign: 'center', marginBottom: 28 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderBottomColor: '#9aa4b0' },
  number: { flex: 1, backgroundColor: 'transparent' },
  next: { marginTop: 28, borderRadius: 6 },
  // room for the check box's focus ring beside its label
  agencyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20, columnGap: 8 },
  agencyText: { color: '#fff', fontSize: 15 },
});
