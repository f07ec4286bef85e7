// The yearly plan's work with the app-wide PaymentBlock: asks whether the account has paid (and
// the plan's price when not), runs the checkout, checks a coupon, records a payment and keeps a
// record the backend has not answered, so that it can be sent again.
import { useCallback, useEffect, useRef, useState } from 'react';
import * as P from '../../Bloc/PaymentBlock';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import type { Nav } from '../../navigation/nav';
import { createCheckout } from '../../platform/checkout';
import { showToast, TOAST_GREY } from '../../platform/toast';
import { expiryText, PaymentCheckout, paymentRecord } from '../paymentrecord';
import type { PaymentRecord } from '../paymentrecord';

export const COUPON_ERROR = 'Entered card is wrong or Already been used, Try again !';

export interface Payer {
  contact: string;
  useremail: string;
}

export function usePaymentFlow(nav: Nav, userid: string, payer: Payer) {
  const paymentBlock = useHolder(P.PaymentBlock);
  const checkout = useRef<PaymentCheckout | undefined>(undefined);
  /** A record sent but not yet answered by the backend; kept so that it can be sent again. */
  const [pending, setPending] = useState<PaymentRecord | undefined>(undefined);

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

  return {
    state,
    /** Whether a payment waits to be recorded again. */
    pending: pending !== undefined,
    openCheckout: (price: string) => void checkout.current?.openCheckout(price, payer),
    checkCoupon: (coupon: string) => add(new P.CheckCoupon({ coupon })),
    retry: () => {
      if (pending) add(new P.Userpay(pending));
    },
    /** Asks again whether the account has paid. */
    reload: () => add(new P.UserAlreadypayed(userid)),
  };
}
