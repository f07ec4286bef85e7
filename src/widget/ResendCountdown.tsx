// The resend countdown of the code screen: counts down, refreshing every tick, and calls
// onEnd once when it reaches zero. Remount it (a new key) to start again.
import React, { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export interface ResendCountdownProps {
  seconds: number;
  tickMs: number;
  onEnd: () => void;
}

/** "Please wait : 00:" and the whole seconds left, without a leading zero. */
function countdownText(msLeft: number): string {
  return `Please wait : 00:${Math.floor(Math.max(0, msLeft) / 1000)}`;
}

export function ResendCountdown({ seconds, tickMs, onEnd }: ResendCountdownProps) {
  const [endsAt] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  // the latest onEnd, without starting the countdown over when it changes
  const ended = useEffectEvent(onEnd);

  useEffect(() => {
    const id = setInterval(() => {
      const t = Date.now();
      if (t >= endsAt) {
        clearInterval(id);
        ended();
      } else {
        setNow(t);
      }
    }, tickMs);
    return () => clearInterval(id);
  }, [endsAt, tickMs]);

  return (
    <Text style={styles.text} testID="resend-countdown">
      {countdownText(endsAt - now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: '#fff', fontSize: 15, textAlign: 'center', marginVertical: 12 },
});
