/*
 * Plays the free-year flow from mounting to the home tabs, with a real PaymentBlock on top of
 * three mocked backend calls: status check, price fetch and record. The default replies describe
 * an unpaid account, so mounting alone runs through all three. A test bends one reply before
 * calling open, then looks at which calls were made, whether the dialog shows and whether
 * navigation happened. Navigation and toasts are replaced by silent spies, so a finished flow
 * leaves the screen mounted for the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as P from '../Bloc/PaymentBlock';
import { Moneymodel } from '../model/moneymodel';
import { Paymodel } from '../model/paymodel';
import { nav } from '../navigation/nav';
import { resetStoreForTests } from '../platform/store';
import * as toast from '../platform/toast';
import type { Repo } from '../Reposit/Repo';
import { expiryText } from '../Razorpay/paymentrecord';
import { settle } from '../testing/blocHarness';
import { renderWithApp, settleScreen } from '../testing/renderWithApp';
import { recentLog } from '../utils/log';
import { Choosepayment } from './Choosepayment';

describe('Choosepayment', () => {
  let block: P.PaymentBlock;
  let repo: { alreadypayedornot: jest.Mock; paymentdetails: jest.Mock; payment: jest.Mock };
  let pushAndRemoveAll: jest.SpyInstance;
  let showToast: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    // Written to the raw storage as "su9" and expected back as "u9" in the first test, so the
    // leading "s" is not part of the id. The store is reset after this write so that nothing held
    // from an earlier test is used instead.
    await AsyncStorage.setItem('id', 'su9');
    resetStoreForTests();
    // "failed" in the status reply means not paid here, not that the call went wrong; a call that
    // goes wrong is played by a rejection.
    repo = {
      alreadypayedornot: jest.fn(async () => Paymodel.fromJson({ message: 'failed', paymentdetails: [] })),
      paymentdetails: jest.fn(async () => Moneymodel.fromJson({ message: 'success', amount: [{ amounttobepaid: '499' }] })),
      payment: jest.fn(async () => 'success'),
    };
    block = new P.PaymentBlock(repo as unknown as Repo);
    pushAndRemoveAll = jest.spyOn(nav, 'pushAndRemoveAll').mockImplementation(() => undefined);
    showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const flush = () => settleScreen(block);

  async function open() {
    // The view is returned for the one test that draws the screen again.
    const view = renderWithApp(<Choosepayment phone="+917001234567" />, [[P.PaymentBlock, () => block]]);
    await flush();
    return view;
  }

  it('records the free year once for the stored id and opens the home tabs with its phone', async () => {
    await open();
    expect(repo.alreadypayedornot).toHaveBeenCalledWith('u9');
    expect(repo.payment).toHaveBeenCalledTimes(1);
    const record = repo.payment.mock.calls[0][0];
    expect(record.userid).toBe('u9');
    // Worked out anew here, so the check holds as long as the text does not change between the
    // making of the record and this line.
    expect(record.expirydate).toBe(expiryText());
    // The payment id is a run of digits, one space and the same expiry text the record carries.
    expect(record.paymentid).toMatch(new RegExp(`^\\d+ ${record.expirydate}$`));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Premium version of kivo is free for a year');
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });

  it('does not record again when it is drawn again', async () => {
    const view = await open();
    // The flow starts in an effect and the record is kept in a ref, so drawing with the same phone
    // starts neither a new check nor a new record.
    for (let i = 0; i < 3; i++) {
      view.rerender(<Choosepayment phone="+917001234567" />);
    }
    await flush();
    expect(repo.payment).toHaveBeenCalledTimes(1);
  });

  it('a record the backend refuses still leads to the home tabs, and the refusal is logged', async () => {
    // A resolved "failed" is still an answer, so the person goes on. Only a rejected call opens
    // the dialog.
    repo.payment.mockResolvedValueOnce('failed');
    await open();
    expect(repo.payment).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Free year not recorded')).toBeNull();
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
    expect(recentLog().some((line) => line.includes('payment refused by the backend'))).toBe(true);
  });

  // Both rejections take the same path: a server failure is handled like no connection.
  it.each([
    ['unreachable', new Error('offline')],
    ['met by a server failure', new Error('HTTP 503')],
  ])('an %s record offers a retry that sends the same record once more', async (_, failure) => {
    repo.payment.mockRejectedValueOnce(failure);
    await open();
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
    expect(screen.getByText('Free year not recorded')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(repo.payment).toHaveBeenCalledTimes(2);
    // The retry sends the record kept from the first attempt, payment id included, instead of
    // making another. The toast comes with the making of the record, hence just one below.
    expect(repo.payment.mock.calls[1][0]).toEqual(repo.payment.mock.calls[0][0]);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });

  it('"Later" goes on to the home tabs without sending again', async () => {
    repo.payment.mockRejectedValueOnce(new Error('offline'));
    await open();
    fireEvent.press(screen.getByText('Later'));
    await flush();
    expect(repo.payment).toHaveBeenCalledTimes(1);
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });

  it('still records the free year when the holder already stands at "not paid"', async () => {
    // Brings the holder to NotPaid before the screen exists. The screen must then act on the
    // answer to its own check, although that answer equals the state already there.
    await act(async () => {
      block.add(new P.UserAlreadypayed('u9'));
      await settle(block);
    });
    expect(block.state).toBeInstanceOf(P.NotPaid);
    await open();
    // The test's own check fetched no price, because it is the screen that asks for one on
    // NotPaid.
    expect(repo.paymentdetails).toHaveBeenCalledTimes(1);
    expect(repo.payment).toHaveBeenCalledTimes(1);
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });

  it('an account that already counts as paid records nothing and goes on to the home tabs', async () => {
    // The message alone decides: "success" counts as paid even with an empty list of payments.
    repo.alreadypayedornot.mockResolvedValue(Paymodel.fromJson({ message: 'success', paymentdetails: [] }));
    await open();
    expect(repo.paymentdetails).not.toHaveBeenCalled();
    expect(repo.payment).not.toHaveBeenCalled();
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });

  it('a status reply without a message counts as not paid: the free year is recorded', async () => {
    repo.alreadypayedornot.mockResolvedValue(Paymodel.fromJson({}));
    await open();
    expect(repo.payment).toHaveBeenCalledTimes(1);
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });

  // Both steps come before a record is made, so "Retry" starts again from the status check. When
  // the price fetch fails, the status is therefore asked twice but the record sent once.
  it.each([
    ['the status check', 'alreadypayedornot'],
    ['the price fetch', 'paymentdetails'],
  ] as const)('when %s fails the person is told, "Retry" with the backend back records the free year once', async (_, step) => {
    repo[step].mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(repo.payment).not.toHaveBeenCalled();
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
    expect(screen.getByText('Free year not recorded')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.queryByText('Free year not recorded')).toBeNull();
    expect(repo.payment).toHaveBeenCalledTimes(1);
    // The failed attempt ended before the record was made, and the toast belongs to that step.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });

  it('"Later" after a failed check goes on to the home tabs without a record', async () => {
    // With no record made there is nothing to send later: the person reaches the home tabs and
    // payment stays uncalled.
    repo.alreadypayedornot.mockRejectedValueOnce(new Error('offline'));
    await open();
    fireEvent.press(screen.getByText('Later'));
    await flush();
    expect(repo.payment).not.toHaveBeenCalled();
    expect(pushAndRemoveAll).toHaveBeenCalledWith('/HomeTabs', '+917001234567');
  });
});
