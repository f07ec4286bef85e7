// The checkout on this machine: no gateway is reached. Opening shows a small sheet, plainly
// marked as a test checkout, where the tester picks the outcome; closing it any other way
// counts as cancelled. Each open reports exactly one outcome.
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { debugLog } from '../../utils/log';
import {
  Checkout,
  CheckoutEvent,
  CheckoutHandlers,
  CheckoutOptions,
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  INVALID_OPTIONS,
  PAYMENT_CANCELLED,
} from './types';
import { appFont } from '../fonts';

/** What the sheet hands back when it closes. */
export type SheetOutcome =
  | { kind: 'success' }
  | { kind: 'failure' }
  | { kind: 'wallet'; walletName: string };

/** Opens the sheet and resolves with the tester's choice (undefined when it was closed). */
export type SheetOpener = (options: CheckoutOptions) => Promise<SheetOutcome | undefined>;

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function localPaymentId(): string {
  let id = 'pay_';
  for (let i = 0; i < 14; i++) id += ALPHANUMERIC[Math.floor(Math.random() * ALPHANUMERIC.length)];
  return id;
}

/** What the gateway itself would refuse before showing anything. */
function optionsProblem(options: CheckoutOptions): string | undefined {
  if (typeof options.key !== 'string' || options.key.trim() === '') return 'no key identifier';
  if (!Number.isInteger(options.amount) || options.amount <= 0) return 'the amount must be a positive whole number of paise';
  return undefined;
}

export function CheckoutSheet({ options, onDone }: { options: CheckoutOptions; onDone: (outcome?: SheetOutcome) => void }) {
  const rupees = (options.amount / 100).toFixed(2);
  const wallets = options.external?.wallets ?? [];
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => onDone()} accessibilityLabel="Close checkout" />
      <View style={styles.sheet} testID="checkout-sheet">
        <Text style={styles.badge}>TEST CHECKOUT · no money is taken</Text>
        <Text style={styles.name}>{options.name}</Text>
        <Text style={styles.description}>{options.description}</Text>
        <Text style={styles.amount}>{`₹ ${rupees}`}</Text>
        {options.prefill?.contact ? <Text style={styles.prefill}>{options.prefill.contact}</Text> : null}
        {options.prefill?.useremail ? <Text style={styles.prefill}>{options.prefill.useremail}</Text> : null}
        <Button mode="contained" buttonColor="#212D3C" style={styles.button} onPress={() => onDone({ kind: 'success' })}>
          Pay (test)
        </Button>
        <Button mode="outlined" style={styles.button} onPress={() => onDone({ kind: 'failure' })}>
          Fail payment (test)
        </Button>
        {wallets.map((w) => (
          <Button key={w} mode="outlined" style={styles.button} onPress={() => onDone({ kind: 'wallet', walletName: w })}>
            {`Pay with ${w}`}
          </Button>
        ))}
        <Button mode="text" style={styles.button} onPress={() => onDone()}>
          Cancel
        </Button>
      </View>
    </View>
  );
}

/** The app's page stack, as far as the sheet needs it; the shell's navigation hands it in. */
export interface CheckoutPages {
  /** Shows a page above the current one; resolves with the result it is popped with. */
  pushPage<R>(page: ReactElement): Promise<R | undefined>;
  /** Closes the current page with a result. */
  pop(result?: unknown): void;
}

/** The sheet as a page of its own; the outcome is the page's result. */
export const sheetAsPage =
  (pages: CheckoutPages): SheetOpener =>
  (options) =>
    pages.pushPage<SheetOutcome>(<CheckoutSheet options={options} onDone={(outcome) => pages.pop(outcome)} />);

// What every checkout shares: the handlers registered per outcome, and a reporter per opening
// that delivers at most one outcome, while the handlers it was opened with are not cleared.
type AnyHandler = (outcome: never) => void;

/** Reports one outcome to the handlers of its event. */
export type Report = <E extends CheckoutEvent>(event: E, outcome: Parameters<CheckoutHandlers[E]>[0]) => void;

export class CheckoutHandlerSet {
  private handlers = new Map<CheckoutEvent, AnyHandler[]>();

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandlers[E]): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler as AnyHandler]);
  }

  clear(): void {
    this.handlers = new Map();
  }

  /** The reporter of one opening: its first outcome only, unless the handlers were cleared since. */
  protected reporter(): Report {
    const handlers = this.handlers;
    let reported = false;
    return (event, outcome) => {
      if (reported || handlers !== this.handlers) return;
      reported = true;
      for (const h of handlers.get(event) ?? []) (h as (o: typeof outcome) => void)(outcome);
    };
  }
}

export class LocalCheckout extends CheckoutHandlerSet implements Checkout {
  constructor(private readonly openSheet: SheetOpener) {
    super();
  }

  open(options: CheckoutOptions): void {
    const report = this.reporter();
    const problem = optionsProblem(options);
    if (problem) {
      queueMicrotask(() => report(EVENT_PAYMENT_ERROR, { code: INVALID_OPTIONS, message: problem }));
      return;
    }
    this.openSheet(options).then(
      (choice) => {
        if (choice?.kind === 'success') report(EVENT_PAYMENT_SUCCESS, { paymentId: localPaymentId() });
        else if (choice?.kind === 'failure') report(EVENT_PAYMENT_ERROR, { code: PAYMENT_CANCELLED, message: 'Payment failed (test checkout)' });
        else if (choice?.kind === 'wallet') report(EVENT_EXTERNAL_WALLET, { walletName: choice.walletName });
        else report(EVENT_PAYMENT_ERROR, { code: PAYMENT_CANCELLED, message: 'Payment cancelled by user' });
      },
      (e: unknown) => {
        debugLog('test checkout could not open', e);
        report(EVENT_PAYMENT_ERROR, { code: INVALID_OPTIONS, message: 'The checkout could not open' });
      },
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 14, borderTopRightRadius: 14, padding: 20 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#F9A825',
    color: '#212D3C',
    ...appFont('bold'),
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    marginBottom: 12,
  },
  name: { fontSize: 20, ...appFont('bold'), color: '#212D3C' },
  description: { fontSize: 14, color: '#555', marginTop: 2 },
  amount: { fontSize: 26, ...appFont('bold'), color: '#212D3C', marginVertical: 12 },
  prefill: { fontSize: 13, color: '#777' },
  button: { marginTop: 10 },
});
