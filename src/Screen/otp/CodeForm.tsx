// The code form: six boxes for the code, what went wrong, the resend countdown and the way to
// ask for a new code, which is drawn and announced disabled while the countdown runs.
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextStyle, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { Text } from 'react-native-paper';
import { appFont } from '../../platform/fonts';
import { ResendCountdown } from '../../widget/ResendCountdown';
import { appColors } from '../../widget/theme';
import type { Failure } from './texts';

export const CODE_LENGTH = 6;
const RESEND_SECONDS = 35;
const COUNTDOWN_TICK_MS = 100;

export interface CodeFormProps {
  code: string;
  onCodeChange: (next: string) => void;
  failed: Failure | undefined;
  /** The countdown runs (a new `countdownRound` starts it over): no new code can be asked for. */
  countdownRunning: boolean;
  countdownRound: number;
  onCountdownEnd: () => void;
  /** The number as typed on the sign-in screen. */
  typedPhone: string;
  onResend: () => void;
}

export function CodeForm({ code, onCodeChange, failed, countdownRunning, countdownRound, onCountdownEnd, typedPhone, onResend }: CodeFormProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>Phone Verification</Text>
      <Text style={styles.subtitle}>Enter your otp here</Text>
      <CodeField
        value={code}
        onChangeText={onCodeChange}
        cellCount={CODE_LENGTH}
        rootStyle={styles.codeRoot}
        textInputStyle={HIDDEN_INPUT}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        testID="otp-code"
        accessibilityLabel="One-time code"
        renderCell={({ index, symbol, isFocused }) => (
          <View key={index} style={[styles.cell, isFocused && styles.cellFocused]} testID={`otp-cell-${index}`}>
            <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
          </View>
        )}
      />
      {failed ? (
        <Text style={styles.failed} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="otp-failed">
          {failed.text}
        </Text>
      ) : null}
      {countdownRunning ? <ResendCountdown key={countdownRound} seconds={RESEND_SECONDS} tickMs={COUNTDOWN_TICK_MS} onEnd={onCountdownEnd} /> : null}
      <Text style={styles.sentTo}>{`OTP send to: ${typedPhone}`}</Text>
      <Pressable
        onPress={onResend}
        disabled={countdownRunning}
        aria-disabled={countdownRunning}
        style={styles.resend}
        accessibilityRole="button"
        testID="otp-resend"
      >
        <Text style={styles.resendNote}>Didn’t you received any code?</Text>
        <Text style={[styles.resendLink, countdownRunning && styles.resendWaiting]}>Resend a new code</Text>
      </Pressable>
    </ScrollView>
  );
}

// the field the digits are typed into lies over the boxes: its own text and caret stay unseen
const HIDDEN_INPUT = { color: 'transparent', ...(Platform.OS === 'web' ? ({ caretColor: 'transparent' } as object) : null) } as TextStyle;

const styles = StyleSheet.create({
  content: { padding: 24, alignItems: 'stretch' },
  title: { color: '#fff', fontSize: 24, ...appFont('bold'), textAlign: 'center', marginTop: 12 },
  subtitle: { color: '#cfd6de', fontSize: 15, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  codeRoot: { justifyContent: 'space-between', maxWidth: 360, alignSelf: 'center', width: '100%' },
  cell: {
    width: 46,
    height: 52,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#9aa4b0',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: '#66AECC', borderWidth: 2 },
  cellText: { fontSize: 22, color: appColors.primary },
  failed: { color: '#FFB4AB', fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 16 },
  sentTo: { color: '#fff', fontSize: 15, textAlign: 'center', marginTop: 12 },
  resend: { alignItems: 'center', marginTop: 24, padding: 8 },
  resendNote: { color: '#cfd6de', fontSize: 14 },
  resendLink: { color: '#66AECC', fontSize: 16, ...appFont('bold'), marginTop: 4 },
  // while no new code can be asked for: the grey of the hints, in the regular face
  resendWaiting: { color: '#7D8894', ...appFont('400') },
});
