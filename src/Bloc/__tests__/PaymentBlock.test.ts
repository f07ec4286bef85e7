/*
 * Checks which states PaymentBlock emits for status, price, payment and coupon events, and what it
 * keeps or stores along the way. A test hands the bloc a stub with just the repository operations
 * it needs, sends events through collect or collectNames, and compares the emitted states in
 * order. The status tests also look at the mocked AsyncStorage, at the value read back or at the
 * writes made under "paid". Storage, store and the record of writes are shared by the tests, so
 * they are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Couponpaymodel } from '../../model/couponpaymodel';
import { Moneymodel } from '../../model/moneymodel';
import { Paymodel } from '../../model/paymodel';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { collect, collectNames } from '../../testing/blocHarness';
import {
  CheckCoupon,
  Couponpaymentdone,
  Fetchpaymentdetails,
  Paid,
  PaymentBlock,
  UserAlreadypayed,
  Userpay,
} from '../PaymentBlock';

/**
 * The cast hides the operations a stub leaves out, so an event that reached one of them would call
 * undefined. Give the stub an operation for every event the test sends.
 */
const holder = (ops: Partial<Repo>) => new PaymentBlock(ops as Repo);
/**
 * Filters by key so that writes under other names cannot upset the counts. This needs setItem to
 * be a jest mock, since it reads the recorded calls.
 */
const paidWrites = () => jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === 'paid');
/**
 * The reset comes before obtainStore so that the read does not lean on the store instance the bloc
 * has just written through.
 */
const storedPaid = async () => {
  resetStoreForTests();
  return (await obtainStore()).getString('paid');
};
const coupon = { _id: 'k1', couponcode: 'FREE2024', percentage: '100', used: false, visible: '1' };

// Storage is emptied before the store is reset, so a store obtained later starts from empty
// storage. mockClear forgets the recorded calls but keeps the mock's implementation, so setItem
// goes on working.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetStoreForTests();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('PaymentBlock payment status', () => {
  // The empty paymentdetails list shows that the message alone is enough for Paid. toBe checks
  // identity: the state must carry the very reply object, not a copy.
  it('"success" with no payment details is Paid, and stores "paid" as "true"', async () => {
    const reply = Paymodel.fromJson({ message: 'success', paymentdetails: [] });
    const alreadypayedornot = jest.fn().mockResolvedValue(reply);
    const bloc = holder({ alreadypayedornot });
    const states = await collect(bloc, new UserAlreadypayed('u1'));
    expect(alreadypayedornot).toHaveBeenCalledWith('u1');
    expect(states).toHaveLength(1);
    expect((states[0] as Paid).details).toBe(reply);
    expect(await storedPaid()).toBe('true');
  });

  // The match on "success" is exact. A capital letter or a trailing space, as in "success ", is
  // enough to give NotPaid.
  it.each(['Success', 'failed', 'success '])('"%s" is NotPaid and writes nothing', async (message) => {
    const bloc = holder({ alreadypayedornot: jest.fn().mockResolvedValue(Paymodel.fromJson({ message })) });
    expect(await collectNames(bloc, new UserAlreadypayed('u1'))).toEqual(['NotPaid']);
    expect(paidWrites()).toHaveLength(0);
  });

  // mockImplementation builds a new reply per call, so the second Paid is dropped even though its
  // details are a different object. The write does not depend on the emission: two checks give one
  // state but two writes. stringContaining leaves the exact stored form open.
  it('a second check for a paid user is not emitted, but "paid" is written again', async () => {
    const bloc = holder({ alreadypayedornot: jest.fn().mockImplementation(async () => Paymodel.fromJson({ message: 'success' })) });
    expect(await collectNames(bloc, new UserAlreadypayed('u1'), new UserAlreadypayed('u1'))).toEqual(['Paid']);
    expect(paidWrites()).toEqual([
      ['paid', expect.stringContaining('true')],
      ['paid', expect.stringContaining('true')],
    ]);
  });

  // With no message there is nothing to match, so the result is NotPaid, yet lastStatus must still
  // point at this reply.
  it('a reply without a message is kept and counts as not paid', async () => {
    const reply = Paymodel.fromJson({});
    const bloc = holder({ alreadypayedornot: jest.fn().mockResolvedValue(reply) });
    expect(await collectNames(bloc, new UserAlreadypayed('u1'))).toEqual(['NotPaid']);
    expect(bloc.lastStatus).toBe(reply);
    expect(paidWrites()).toHaveLength(0);
  });

  // The three outcomes are used up in call order: reply, rejection, reply. The last NotPaid is
  // emitted because Paymentloadfailed stands between it and the first one, so it does not repeat
  // the current state.
  it('a failed check is told, keeping the last status, and a later check answers normally', async () => {
    const earlier = Paymodel.fromJson({ message: 'failed' });
    const alreadypayedornot = jest
      .fn()
      .mockResolvedValueOnce(earlier)
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockResolvedValueOnce(Paymodel.fromJson({ message: 'failed' }));
    const bloc = holder({ alreadypayedornot });
    const ask = () => new UserAlreadypayed('u1');
    expect(await collectNames(bloc, ask(), ask(), ask())).toEqual(['NotPaid', 'Paymentloadfailed', 'NotPaid']);
    expect(paidWrites()).toHaveLength(0);
  });
});

describe('PaymentBlock price', () => {
  // Both replies have equal content, so identity is what tells them apart. A screen that reads the
  // price from the emitted state would hold the first reply, while bloc.details already holds the
  // second.
  it('a second price in a row is not emitted, but the newer reply is kept', async () => {
    const first = Moneymodel.fromJson({ message: 'success' });
    const second = Moneymodel.fromJson({ message: 'success' });
    const bloc = holder({ paymentdetails: jest.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second) });
    const states = await collect(bloc, new Fetchpaymentdetails(), new Fetchpaymentdetails());
    expect(states.map((s) => s.constructor.name)).toEqual(['Paymentamount']);
    expect(bloc.details).toBe(second);
  });

  // The status check in the middle moves the bloc from Paymentamount to NotPaid before the second
  // fetch is rejected. bloc.details must outlive both steps and still be the first reply.
  it('a failed price fetch is told and keeps the price loaded before', async () => {
    const first = Moneymodel.fromJson({ message: 'success' });
    const bloc = holder({
      alreadypayedornot: jest.fn().mockResolvedValue(Paymodel.fromJson({ message: 'failed' })),
      paymentdetails: jest.fn().mockResolvedValueOnce(first).mockRejectedValueOnce(new Error('HTTP 500')),
    });
    const states = await collectNames(bloc, new Fetchpaymentdetails(), new UserAlreadypayed('u1'), new Fetchpaymentdetails());
    expect(states).toEqual(['Paymentamount', 'NotPaid', 'Paymentloadfailed']);
    expect(bloc.details).toBe(first);
  });
});

describe('PaymentBlock recording a payment', () => {
  const record = { paymentid: 'pay_123', userid: 'u1', expirydate: '2026/01/01' };

  // a refusal is the backend's answer (the status check decides what follows); only a record
  // that never reached it may be sent again
  it.each<[string, jest.Mock, string]>([
    ['recorded', jest.fn().mockResolvedValue('success'), 'Userpayed'],
    ['refused by the backend', jest.fn().mockResolvedValue('failed'), 'Userpayed'],
    ['not sent', jest.fn().mockRejectedValue(new Error('offline')), 'Userisnotloaded'],
    ['met by a server failure', jest.fn().mockRejectedValue(new Error('HTTP 500')), 'Userisnotloaded'],
  ])('a payment %s', async (_, payment, outcome) => {
    // What separates the rows is whether the promise resolves or rejects, not the text it resolves
    // with: "failed" resolves and so ends in Userpayed, just as "success" does.
    const bloc = holder({ payment });
    expect(await collectNames(bloc, new Userpay(record))).toEqual(['Userisloading', outcome]);
    // The record must reach the operation with its fields unchanged, in the rows that fail as
    // well.
    expect(payment).toHaveBeenCalledWith(record);
  });
});

describe('PaymentBlock coupons', () => {
  // LoadingCoupon comes first, so the reply is read from the second state. The operation receives
  // the whole map from the event, not the bare code.
  it('a coupon that was found is Couponpaymentdone with the reply', async () => {
    const reply = Couponpaymodel.fromJson({ message: 'success', data: [coupon] });
    const copounpay = jest.fn().mockResolvedValue(reply);
    const states = await collect(holder({ copounpay }), new CheckCoupon({ coupon: 'FREE2024' }));
    expect(states.map((s) => s.constructor.name)).toEqual(['LoadingCoupon', 'Couponpaymentdone']);
    expect((states[1] as Couponpaymentdone).details).toBe(reply);
    expect(copounpay).toHaveBeenCalledWith({ coupon: 'FREE2024' });
  });

  // the screens pay with the first coupon's code: a reply without one is no payment
  it.each<[string, jest.Mock]>([
    ['no such coupon (empty data)', jest.fn().mockResolvedValue(Couponpaymodel.fromJson({ message: 'Coupon not found', data: [] }))],
    ['a reply without data', jest.fn().mockResolvedValue(Couponpaymodel.fromJson({ message: 'failed' }))],
    ['a check answered with status 404', jest.fn().mockRejectedValue(new Error('HTTP 404'))],
  ])('%s is a Couponerror', async (_, copounpay) => {
    // Two rows resolve without a coupon and one rejects. All three must end in the same state,
    // after the same LoadingCoupon.
    expect(await collectNames(holder({ copounpay }), new CheckCoupon({ coupon: 'NOPE' }))).toEqual(['LoadingCoupon', 'Couponerror']);
  });
});
