/*
 * Checks the local checkout in two separate halves. The checkout logic runs against a plain
 * function in place of the sheet, whose promised choice decides which handler is called; the sheet
 * is then rendered alone with a mocked `onDone`. Outcomes arrive asynchronously, so the logic
 * tests flush before they read the mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { CheckoutSheet, LocalCheckout, SheetOutcome } from './local';
import { OPTIONS, withHandlers } from './testkit';
import { CheckoutOptions, INVALID_OPTIONS, PAYMENT_CANCELLED } from './types';

/**
 * Waits past both ways of reporting: the microtask for refused options and the promise callbacks
 * of a sheet that has closed.
 */
function flush() {
  return new Promise((r) => setImmediate(r));
}

function withSheet(sheet: (o: CheckoutOptions) => Promise<SheetOutcome | undefined>) {
  return withHandlers(new LocalCheckout(sheet));
}

describe('LocalCheckout', () => {
  it.each([
    ['success', { kind: 'success' } as SheetOutcome, 'success'],
    ['failure', { kind: 'failure' } as SheetOutcome, 'error'],
    ['wallet', { kind: 'wallet', walletName: 'paytm' } as SheetOutcome, 'wallet'],
    ['closed', undefined, 'error'],
  ] as const)('reports exactly one outcome when the sheet closes with %s', async (_, choice, handler) => {
    // A closed sheet resolves with undefined, which falls through to the last branch and is
    // reported as an error.
    const t = withSheet(async () => choice);
    t.checkout.open(OPTIONS);
    await flush();
    expect(t.all()).toBe(1);
    expect(t[handler]).toHaveBeenCalledTimes(1);
  });

  it('gives a payment id of the gateway form and a cancel code for a closed sheet', async () => {
    const paid = withSheet(async () => ({ kind: 'success' }));
    paid.checkout.open(OPTIONS);
    const closed = withSheet(async () => undefined);
    closed.checkout.open(OPTIONS);
    await flush();
    // The id is random, so only its form is checked: `pay_` and 14 letters or digits.
    expect(paid.success.mock.calls[0][0].paymentId).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(closed.error.mock.calls[0][0].code).toBe(PAYMENT_CANCELLED);
  });

  it.each([
    ['no key', { ...OPTIONS, key: '' }],
    ['an amount that is not whole', { ...OPTIONS, amount: 499.5 }],
  ])('refuses options with %s without showing the sheet', async (_, options) => {
    const sheet = jest.fn(async () => ({ kind: 'success' }) as SheetOutcome);
    const t = withSheet(sheet);
    t.checkout.open(options);
    await flush();
    expect(sheet).not.toHaveBeenCalled();
    expect(t.error).toHaveBeenCalledWith(expect.objectContaining({ code: INVALID_OPTIONS }));
    expect(t.all()).toBe(1);
  });

  it('drops the outcome of a checkout cleared while open', async () => {
    let close: (o: SheetOutcome) => void = () => undefined;
    // `open` calls this at once and the promise executor runs synchronously, so `close` is the
    // real resolver before `clear` is reached.
    const t = withSheet(() => new Promise((r) => (close = r)));
    t.checkout.open(OPTIONS);
    t.checkout.clear();
    close({ kind: 'success' });
    await flush();
    expect(t.all()).toBe(0);
  });
});

describe('CheckoutSheet', () => {
  it('is marked as a test checkout and shows the price', () => {
    const onDone = jest.fn();
    render(
      <PaperProvider>
        <CheckoutSheet options={OPTIONS} onDone={onDone} />
      </PaperProvider>,
    );
    expect(screen.getByText(/TEST CHECKOUT/)).toBeTruthy();
    // The amount of 49900 paise is divided by 100 and shown with two decimals.
    expect(screen.getByText('₹ 499.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay with paytm'));
    expect(onDone).toHaveBeenCalledWith({ kind: 'wallet', walletName: 'paytm' });
  });
});
