// The yearly plan: an account that has paid sees until when; one that has not sees the plan,
// pays through the checkout or with a coupon, and then sees the thank-you view. All backend
// work goes through the app-wide PaymentBlock, which the plan choice after sign-up shares
// (payment/usePaymentFlow); the other views and the coupon dialog are in payment/PaymentViews.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import * as P from '../Bloc/PaymentBlock';
import type { Moneymodel } from '../model/moneymodel';
import { useNav } from '../navigation/nav';
import { useAppColumn } from '../platform/window';
import { LoadFailed } from '../widget/LoadFailed';
import { paidUntil } from './paiduntil';
import { CouponDialog, NotRecordedView, PaidView, WhiteButton } from './payment/PaymentViews';
import { usePaymentFlow } from './payment/usePaymentFlow';
import { MaterialIcons } from '../widget/icons';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';

export { COUPON_ERROR } from './payment/usePaymentFlow';

/** The account the screen is opened for: the stored user's texts. */
export interface AccountMap {
  /**
   * The fields are unknown because nothing here checks the stored texts beforehand; textOf narrows
   * each one where it is read.
   */
  username?: unknown;
  userphone?: unknown;
  userpaymentstatus?: unknown;
  useremail?: unknown;
  userid?: unknown;
}

/**
 * Anything but a string becomes an empty text and is not converted, so a numeric id 42 gives ""
 * and not "42".
 */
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
  const { width } = useAppColumn();
  const { height } = useWindowDimensions();
  const userid = textOf(details.userid);
  const payer = { contact: textOf(details.userphone), useremail: textOf(details.useremail) };
  const { state, pending, openCheckout, checkCoupon, retry, reload } = usePaymentFlow(nav, userid, payer);

  const [couponOpen, setCouponOpen] = useState(false);
  // the screen's, not the dialog's: a code typed once is still there when the dialog opens again
  const [coupon, setCoupon] = useState('');

  const _displayDialog = () => setCouponOpen(true);

  const saveCoupon = () => {
    setCouponOpen(false);
    checkCoupon(coupon);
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
        <WhiteButton label="Enter Coupon Code" onPress={_displayDialog} />
      </ScrollView>
    );
  } else if (state instanceof P.Paid) {
    body = <PaidView until={paidUntil(state.details)} />;
  } else if (state instanceof P.Paymentloadfailed) {
    // the status or the price did not load (after a recorded payment too): ask again
    body = <LoadFailed onRetry={reload} testID="payment-load-failed" />;
  } else if (state instanceof P.Userisnotloaded && pending) {
    body = <NotRecordedView onRetry={retry} />;
  }

  return (
    <View style={styles.page} testID="payment">
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => nav.pop()} />
        <Appbar.Content title="Payment" color="#FFFFFF" titleStyle={styles.barTitle} />
      </Appbar.Header>
      {body}
      <CouponDialog visible={couponOpen} coupon={coupon} onChange={setCoupon} onClose={() => setCouponOpen(false)} onSave={saveCoupon} />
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
});
