// The frame both agency card forms share: a slim app bar with the back control, then the body
// that follows the card-editing holder (the form, a progress circle while saving, else nothing).
import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNav } from '../../navigation/nav';
import { BodyPhase, PRIMARY, WorkingBody } from '../../widget/CardForm';

export function AgencyFormFrame({ testID, phase, form, snackHost }: { testID: string; phase: BodyPhase; form: () => ReactNode; snackHost: ReactNode }) {
  const nav = useNav();
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar} mode="small">
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} testID="agency-form-back" /> : null}
      </Appbar.Header>
      {phase === 'form' ? form() : phase === 'working' ? <WorkingBody /> : <View style={styles.empty} />}
      {snackHost}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: PRIMARY, height: 44, elevation: 0 },
  empty: { flex: 1 },
});
