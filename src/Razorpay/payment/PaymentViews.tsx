// The payment screen's views besides the plan: the thank-you view of an account that has paid,
// the payment the backend has not recorded, the coupon dialog, and the screen's white button.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { appFont } from '../../platform/fonts';
import { MAX_TEXT_CHARS } from '../../utils/textLimits';
import { AppDialog } from '../../widget/AppDialog';

export function WhiteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button mode="contained" buttonColor="#FFFFFF" textColor="#000000" style={styles.button} onPress={onPress}>
      {label}
    </Button>
  );
}

/** The account has paid: thanks, and until when when the record says. */
export function PaidView({ until }: { until: string | undefined }) {
  return (
    <View style={styles.thanks} testID="payment-thanks">
      <Text style={styles.thanksTitle}>Thank you for paying</Text>
      {until !== undefined ? <Text style={styles.thanksText}>{`your subscription last till : ${until}`}</Text> : null}
    </View>
  );
}

/** A payment made but not recorded by the backend, with a button to send it again. */
export function NotRecordedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.thanks} testID="payment-not-recorded">
      <Text style={styles.thanksText}>Your payment could not be recorded. Please check your connection and try again.</Text>
      <WhiteButton label="Retry" onPress={onRetry} />
    </View>
  );
}

export interface CouponDialogProps {
  visible: boolean;
  /** The code typed; the screen keeps it, so that it is still there when the dialog opens again. */
  coupon: string;
  onChange: (coupon: string) => void;
  onClose: () => void;
  onSave: () => void;
}

export function CouponDialog({ visible, coupon, onChange, onClose, onSave }: CouponDialogProps) {
  return (
    <AppDialog visible={visible} onDismiss={onClose} testID="coupon-dialog"
      buttons={[
        { label: 'Cancel', onPress: onClose },
        { label: 'SAVE', onPress: onSave },
      ]}
    >
      <Text style={styles.dialogTitle}>ENTER COUPON CODE</Text>
      <TextInput label="Code...." value={coupon} onChangeText={onChange} maxLength={MAX_TEXT_CHARS} mode="flat" style={styles.codeField} testID="coupon-code" />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 6, marginTop: 4 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  thanksTitle: { color: '#FFFFFF', fontSize: 24, ...appFont('600'), textAlign: 'center' },
  thanksText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  dialogTitle: { color: '#000000', fontSize: 18, ...appFont('600'), textAlign: 'center', marginBottom: 12 },
  codeField: { backgroundColor: '#FFFFFF' },
});
