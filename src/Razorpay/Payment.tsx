// The yearly plan: an account that has paid sees until when; one that has not sees the plan,
// pays through the checkout or with a coupon, and then sees the thank-you view. All backend
// work goes through the app-wide PaymentBlock, which the plan choice after sign-up shares.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import * as P from '../Bloc/PaymentBlock';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import type { Moneymodel } from '../model/moneymodel';
import { useNav } from '../navigation/nav';
import { createCheckout } from '../platform/checkout';
import { showToast, TOAST_GREY } from '../platform/toast';
import { useAppColumn } from '../platform/window';
import { AppDialog } from '../widget/AppDialog';
import { LoadFailed } from '../widget/LoadFailed';
import { paidUntil } from './paiduntil';
import { expiryText, PaymentCheckout, paymentRecord } from './paymentrecord';
import type { PaymentRecord } from './paymentrecord';
import { MaterialIcons } from '../widget/icons';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

export const COUPON_ERROR = 'Entered card is wrong or Already been used, Try again !';

/** The account the screen is opened for: the stored user's texts. */
export interface AccountMap {
  username?: unknown;
  userphone?: unknown;
  userpaymentstatus?: unknown;
  useremail?: unknown;
  userid?: unknown;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The plan's price text and paid feature lines; an absent price stays absent. */
function planOf(details: Moneymodel): { price: string | undefined; features: string[] } {
  const price = details.amount?.[0]?.amounttobepaid;
  const features = (details.features?.[0]?.paidfeatures ?? []).filter((f): f is string => typeof f === 'string');
  return { price, features };
}

function showwidget({ details }: { details: string }) {
  return (
    <View style={styles.feature}>
      <View style={styles.featureRow}>
        <MaterialIcons name="check" size={20} color="#FFFFFF" />
        <Text style={styles.featureText}>{details}</Text>
      </View>
      <View style={styles.featureLine} />
    </View>
  );
}

export function Payment({ details }: { details: AccountMap }) {
  const nav = useNav();
  const paymentBlock = useHolder(P.PaymentBlock);
  const { width } = useAppColumn();
  const { height } = useWindowDimensions();
  const userid = textOf(details.userid);
  const payer = { contact: textOf(details.userphone), useremail: textOf(details.useremail) };

  const checkout = useRef<PaymentCheckout | undefined>(undefined);
  /** A record sent but not yet answered by the backend; kept so that it can be sent again. */
  const [pending, setPending] = useState<PaymentRecord | undefined>(undefined);
  const [couponOpen, setCouponOpen] = useState(false);
  // the screen's, not the dialog's: a code typed once is still there when the dialog opens again
  const [coupon, setCoupon] = useState('');

  // draws the holder's state until its own check answers; acts only on its own answers (told
  // after the drawing, when `onState` below is declared)
  const { state, add } = useOwnBloc(paymentBlock, (s) => onState(s));

  const record = useCallback(
    (r: PaymentRecord) => {
      setPending(r);
      add(new P.Userpay(r));
    },
    [add],
  );

  const couponRefused = () => {
    showToast(COUPON_ERROR, { position: 'bottom', backgroundColor: TOAST_GREY, textColor: '#FFFFFF', fontSize: 16 });
    add(new P.UserAlreadypayed(userid));
  };

  const onState = (s: P.Userstate) => {
    if (s instanceof P.NotPaid) {
      add(new P.Fetchpaymentdetails());
    } else if (s instanceof P.Userpayed) {
      setPending(undefined);
      add(new P.UserAlreadypayed(userid));
    } else if (s instanceof P.Couponpaymentdone) {
      const code = s.details.data?.[0]?.couponcode;
      // an accepted coupon without a code cannot be recorded: told like a refused one
      if (code !== undefined) record(paymentRecord(code, userid, expiryText()));
      else couponRefused();
    } else if (s instanceof P.Couponerror) {
      couponRefused();
    }
  };

  useEffect(() => {
    add(new P.UserAlreadypayed(userid));
    const flow = new PaymentCheckout({
      userid: () => userid,
      record,
      toast: (text) => showToast(text),
      // the test checkout shows its sheet as a page of the stack
      checkout: createCheckout(nav),
    });
    checkout.current = flow;
    return () => {
      flow.clear();
      checkout.current = undefined;
    };
    // once, when the screen opens (the holder, the account and the navigation stay)
  }, [add, nav, record, userid]);

  const openCheckout = (price: string) => void checkout.current?.openCheckout(price, payer);

  const _displayDialog = () => setCouponOpen(true);

  const saveCoupon = () => {
    setCouponOpen(false);
    add(new P.CheckCoupon({ coupon }));
  };

  const retry = () => {
    if (pending) add(new P.Userpay(pending));
  };

  let body: React.ReactNode = null;
  if (state instanceof P.Paymentamount) {
    const { price, features } = planOf(state.details);
    body = (
      <ScrollView contentContainerStyle={styles.plan} testID="payment-plan">
        <Text style={styles.heading}>Go premium</Text>
        <Pressable
          onPress={() => openCheckout(price ?? '')}
          style={[styles.card, { width, height: height / 2 }]}
          accessibilityRole="button"
          testID="plan-card"
        >
          <ScrollView contentContainerStyle={styles.cardContent}>
            <Text style={styles.planName}>Pro</Text>
            {price !== undefined ? (
              <>
                <Text style={styles.price}>{`₹ ${price}`}</Text>
                <Text style={styles.period}>yearly</Text>
              </>
            ) : null}
            {features.map((f, i) => (
              <React.Fragment key={`${i}-${f}`}>{showwidget({ details: f })}</React.Fragment>
            ))}
          </ScrollView>
        </Pressable>
        <Text style={styles.or}>Or</Text>
        <Button mode="contained" buttonColor="#FFFFFF" textColor="#000000" style={styles.couponButton} onPress={_displayDialog}>
          Enter Coupon Code
        </Button>
      </ScrollView>
    );
  } else if (state instanceof P.Paid) {
    const until = paidUntil(state.details);
    body = (
      <View style={styles.thanks} testID="payment-thanks">
        <Text style={styles.thanksTitle}>Thank you for paying</Text>
        {until !== undefined ? <Text style={styles.thanksText}>{`your subscription last till : ${until}`}</Text> : null}
      </View>
    );
  } else if (state instanceof P.Paymentloadfailed) {
    // the status or the price did not load (after a recorded payment too): ask again
    body = <LoadFailed onRetry={() => add(new P.UserAlreadypayed(userid))} testID="payment-load-failed" />;
  } else if (state instanceof P.Userisnotloaded && pending) {
    body = (
      <View style={styles.thanks} testID="payment-not-recorded">
        <Text style={styles.thanksText}>Your payment could not be recorded. Please check your connection and try again.</Text>
        <Button mode="contained" buttonColor="#FFFFFF" textColor="#000000" style={styles.couponButton} onPress={retry}>
          Retry
        </Button>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="payment">
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => nav.pop()} />
        <Appbar.Content title="Payment" color="#FFFFFF" titleStyle={styles.barTitle} />
      </Appbar.Header>
      {body}
      <AppDialog visible={couponOpen} onDismiss={() => setCouponOpen(false)} testID="coupon-dialog"
        buttons={[
          { label: 'Cancel', onPress: () => setCouponOpen(false) },
          { label: 'SAVE', onPress: saveCoupon },
        ]}
      >
        <Text style={styles.dialogTitle}>ENTER COUPON CODE</Text>
        <TextInput label="Code...." value={coupon} onChangeText={setCoupon} maxLength={MAX_TEXT_CHARS} mode="flat" style={styles.codeField} testID="coupon-code" />
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.primary },
  bar: { backgroundColor: appColors.primary, elevation: 0, shadowOpacity: 0 },
  barTitle: { fontSize: 18 },
  plan: { paddingVertical: 20, alignItems: 'center' },
  heading: { color: '#FFFFFF', fontSize: 24, ...appFont('600'), textAlign: 'center', marginBottom: 16 },
  card: { backgroundColor: '#2C3B50', borderRadius: 12, elevation: 6, shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } },
  cardContent: { paddingVertical: 24 },
  planName: { color: '#FFFFFF', fontSize: 28, ...appFont('bold'), textAlign: 'center' },
  price: { color: '#FFFFFF', fontSize: 32, ...appFont('bold'), textAlign: 'center', marginTop: 12 },
  period: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  feature: { marginHorizontal: 60, marginTop: 10 },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  featureText: { color: '#FFFFFF', fontSize: 15, flexShrink: 1 },
  featureLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#FFFFFF' },
  or: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginVertical: 16 },
  couponButton: { borderRadius: 6, marginTop: 4 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  thanksTitle: { color: '#FFFFFF', fontSize: 24, ...appFont('600'), textAlign: 'center' },
  thanksText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  dialogTitle: { color: '#000000', fontSize: 18, ...appFont('600'), textAlign: 'center', marginBottom: 12 },
  codeField: { backgroundColor: '#FFFFFF' },
});
