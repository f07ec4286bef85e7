// The plan choice right after a person registers: a new account gets the yearly plan free for
// its first year. The screen shows only its background; a toast tells the user. An account that
// already counts as paid goes straight on; a step that fails offers "Retry" and "Later".
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as P from '../Bloc/PaymentBlock';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { showToast } from '../platform/toast';
import { freeYearRecord } from '../Razorpay/paymentrecord';
import type { PaymentRecord } from '../Razorpay/paymentrecord';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { AppDialog } from '../widget/AppDialog';
import { appColors } from '../widget/theme';

export interface ChoosepaymentProps {
  /** The registered phone number; handed on to the home tabs. */
  phone: string;
}

export function Choosepayment({ phone }: ChoosepaymentProps) {
  const nav = useNav();
  const paymentBlock = useHolder(P.PaymentBlock);
  const userid = useRef<string | undefined>(undefined);
  /** The free year's record: made once, sent again only when the user retries. */
  const sent = useRef<PaymentRecord | undefined>(undefined);
  /** The step that failed: the status check or price fetch, or the record itself. */
  const [failed, setFailed] = useState<'check' | 'payment' | undefined>(undefined);

  // the holder is shared with the payment screen: only the answers to this screen's own events
  // count (told after the drawing, when `onState` below is declared)
  const { add } = useOwnBloc(paymentBlock, (s) => onState(s));

  const goHome = () => nav.pushAndRemoveAll('/HomeTabs', phone);

  const check = useCallback(() => add(new P.UserAlreadypayed(userid.current ?? '')), [add]);

  const autopaymenttemp = () => {
    showToast('Premium version of kivo is free for a year');
    const record = freeYearRecord(userid.current ?? '');
    sent.current = record;
    add(new P.Userpay(record));
  };

  const onState = (state: P.Userstate) => {
    if (state instanceof P.NotPaid) {
      add(new P.Fetchpaymentdetails());
    } else if (state instanceof P.Paid) {
      // already on the plan: nothing to record
      goHome();
    } else if (state instanceof P.Paymentloadfailed) {
      setFailed('check');
    } else if (state instanceof P.Paymentamount) {
      if (!sent.current) autopaymenttemp();
    } else if (state instanceof P.Userpayed) {
      // the backend answered the record (a refusal is logged by the holder): the person goes on
      if (sent.current) goHome();
    } else if (state instanceof P.Userisnotloaded) {
      if (sent.current) setFailed('payment');
    }
  };

  useEffect(() => {
    let open = true;
    const getdetails = async () => {
      try {
        const store = await obtainStore();
        if (!open) return;
        userid.current = store.getString(Needed.id);
        check();
      } catch (e) {
        debugLog('plan choice: reading the stored user failed', e);
      }
    };
    void getdetails();
    return () => {
      open = false;
    };
  }, [check]);

  const retry = () => {
    const step = failed;
    setFailed(undefined);
    if (step === 'payment' && sent.current) add(new P.Userpay(sent.current));
    else check();
  };

  const later = () => {
    setFailed(undefined);
    goHome();
  };

  return (
    <SafeAreaView style={styles.page} testID="choosepayment">
      <AppDialog
        visible={failed !== undefined}
        title="Free year not recorded"
        message="Your free first year could not be recorded. Please check your connection and try again."
        buttons={[
          { label: 'Later', onPress: later },
          { label: 'Retry', onPress: retry },
        ]}
        testID="free-year-failed"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.primary },
});
