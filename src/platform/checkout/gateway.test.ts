// The gateway's checkout: react-native-razorpay mocked at its boundary (its listeners are
// global, as in the library), and the web form's handlers driven as the gateway's script would.
type Listener = (data: unknown) => void;
/**
 * Keyed by event name and shared between the mocked library and the tests. The `mock` prefix
 * matters: Jest hoists the mock factory above the imports and rejects most outer variables named
 * otherwise.
 */
const mockListeners: Record<string, Listener[]> = {};
const mockOpen = jest.fn();

jest.mock('react-native-razorpay', () => {
  const add = (event: string, fn: Listener) => (mockListeners[event] = [...(mockListeners[event] ?? []), fn]);
  // One outcome drops the listeners of every event, not just its own. The keys are deleted in
  // place because `fire` and `beforeEach` work on the same object.
  const removeAll = () => {
    for (const k of Object.keys(mockListeners)) delete mockListeners[k];
  };
  return {
    __esModule: true,
    default: {
      open: (options: unknown) =>
        new Promise((resolve, reject) => {
          // Each opening adds its own pair, so after two openings a single success event settles
          // both promises.
          add('success', (d) => {
            resolve(d);
            removeAll();
          });
          add('error', (d) => {
            reject(d);
            removeAll();
          });
          mockOpen(options);
        }),
      onExternalWalletSelection: (fn: Listener) =>
        add('wallet', (d) => {
          fn(d);
          removeAll();
        }),
    },
  };
});

import { GatewayCheckout, type GatewayLauncher } from './gateway';
import { errorCode, launchGateway } from './sdk.native';
import { CANCELLED_MESSAGE, formOptions } from './sdk.web';
import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  INVALID_OPTIONS,
  NETWORK_ERROR,
  PAYMENT_CANCELLED,
  UNKNOWN_ERROR,
} from './types';
import { OPTIONS, withHandlers } from './testkit';

/**
 * `setImmediate` runs once the queued promise callbacks are done, so a loaded launcher has been
 * called, or a settled SDK promise handled, before the test goes on.
 */
const flush = () => new Promise((r) => setImmediate(r));
const fire = (event: string, data: unknown) => [...(mockListeners[event] ?? [])].forEach((fn) => fn(data));

function checkout(launcher: () => Promise<GatewayLauncher> = async () => launchGateway) {
  const t = withHandlers(new GatewayCheckout(launcher));
  return { ...t, c: t.checkout, count: t.all };
}

// Without the reset, `toHaveBeenCalledWith` could match an opening made by an earlier test, and
// leftover listeners would answer the next event.
beforeEach(() => {
  for (const k of Object.keys(mockListeners)) delete mockListeners[k];
  mockOpen.mockReset();
});

describe('the phone checkout', () => {
  it.each([
    ['success', { razorpay_payment_id: 'pay_ABCDEFGHIJKLMN' }, 'success', { paymentId: 'pay_ABCDEFGHIJKLMN' }],
    ['error', { code: 2, description: 'Payment cancelled by user' }, 'error', { code: 2, message: 'Payment cancelled by user' }],
    ['wallet', { external_wallet: 'paytm' }, 'wallet', { walletName: 'paytm' }],
  ] as const)('reports one outcome for %s', async (event, data, handler, outcome) => {
    const t = checkout();
    t.c.open(OPTIONS);
    // The listeners exist only after this flush, because the launcher arrives through a promise;
    // an event fired earlier would reach nobody.
    await flush();
    expect(mockOpen).toHaveBeenCalledWith({ ...OPTIONS, prefill: { ...OPTIONS.prefill, email: OPTIONS.prefill.useremail } });
    fire(event, data);
    await flush();
    expect(t[handler]).toHaveBeenCalledWith(outcome);
    expect(t.count()).toBe(1);
  });

  it('an outcome goes only to the latest opening, and to none after a clear', async () => {
    const t = checkout();
    t.c.open(OPTIONS);
    // Both openings launch and both hear the event, but the first holds opening number 1 while the
    // checkout is at 2, so its report is dropped.
    t.c.open(OPTIONS);
    await flush();
    fire('success', { razorpay_payment_id: 'pay_1' });
    await flush();
    expect(t.success).toHaveBeenCalledTimes(1);

    t.c.open(OPTIONS);
    await flush();
    // `clear` puts a new handler map in place. The reporter made at the opening still holds the
    // old map, sees the mismatch and stays silent, so the count remains 1.
    t.c.clear();
    fire('success', { razorpay_payment_id: 'pay_2' });
    await flush();
    expect(t.success).toHaveBeenCalledTimes(1);
  });

  // The same number reads differently per platform: 2 becomes `NETWORK_ERROR` on Android but
  // passes unchanged on iOS, where a code that is not a number becomes `UNKNOWN_ERROR`.
  it.each([
    ['android', 0, PAYMENT_CANCELLED],
    ['android', 2, NETWORK_ERROR],
    ['android', 3, INVALID_OPTIONS],
    ['android', 6, UNKNOWN_ERROR],
    ['ios', 2, 2],
    ['ios', 'x', UNKNOWN_ERROR],
  ])('on %s the SDK code %s reads as %s', (os, code, expected) => {
    expect(errorCode(code, os)).toBe(expected);
  });

  it('hands the payer to the gateway under its own prefill keys, on both platforms', async () => {
    // A stub stands in for the platform launcher, so the prefill seen here is built by
    // `GatewayCheckout` before any launcher runs.
    const launched = jest.fn();
    checkout(async () => launched).c.open(OPTIONS);
    await flush();
    expect(launched.mock.calls[0][0].prefill).toEqual({ contact: '+917001234567', useremail: 'a@x.in', email: 'a@x.in' });
  });

  it('reports a checkout that cannot load or open as an error', async () => {
    const unloaded = checkout(() => Promise.reject(new Error('no module')));
    unloaded.c.open(OPTIONS);
    await flush();
    expect(unloaded.error).toHaveBeenCalledWith(expect.objectContaining({ code: NETWORK_ERROR }));

    // Here the load succeeds and the launch throws. That needs the `try` inside the `then`
    // callback, as the rejection handler passed beside it does not cover errors thrown there.
    const broken = checkout(async () => () => {
      throw new Error('native module missing');
    });
    broken.c.open(OPTIONS);
    await flush();
    expect(broken.error).toHaveBeenCalledWith(expect.objectContaining({ code: UNKNOWN_ERROR }));
    expect(broken.count()).toBe(1);
  });
});

describe('the web checkout form', () => {
  function form() {
    const report = jest.fn();
    const close = jest.fn();
    // The form is passed as a function returning it, and only its `close` is watched. The tests
    // call the handlers in `options` themselves.
    const made = formOptions(OPTIONS, report, () => ({ open: jest.fn(), close, on: jest.fn() }));
    return { report, close, made, options: made.options };
  }

  it('keeps our options and adds the handlers', () => {
    const { options } = form();
    // `toMatchObject` tolerates extra keys, so the added handlers do not disturb the comparison.
    expect(options).toMatchObject({ key: OPTIONS.key, amount: 49900, prefill: OPTIONS.prefill, external: { wallets: ['paytm'] } });
  });

  it('reports the payment; a failure counts only once the form is closed without one', () => {
    const paid = form();
    // A declined card is not an outcome yet: the form is still open, and the payment that follows
    // must be reported as a success.
    paid.made.failed({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    paid.options.handler({ razorpay_payment_id: 'pay_W' });
    expect(paid.report).toHaveBeenCalledWith(EVENT_PAYMENT_SUCCESS, { paymentId: 'pay_W' });

    const failed = form();
    failed.made.failed({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    expect(failed.report).not.toHaveBeenCalled();
    // Closing turns the earlier failure into the outcome: the code says cancelled, the message
    // stays "Card declined". With no failure before it, the next case gets `CANCELLED_MESSAGE`.
    failed.options.modal.ondismiss();
    expect(failed.report).toHaveBeenCalledWith(EVENT_PAYMENT_ERROR, { code: PAYMENT_CANCELLED, message: 'Card declined' });

    const closed = form();
    closed.options.modal.ondismiss();
    expect(closed.report).toHaveBeenCalledWith(EVENT_PAYMENT_ERROR, { code: PAYMENT_CANCELLED, message: CANCELLED_MESSAGE });
  });

  it('reports the chosen wallet and closes the form', () => {
    const t = form();
    t.options.external.handler({ external_wallet: 'paytm' });
    expect(t.report).toHaveBeenCalledWith(EVENT_EXTERNAL_WALLET, { walletName: 'paytm' });
    expect(t.close).toHaveBeenCalled();
  });
});
