// A checkout for tests: keeps what it was opened with and lets a test report an outcome.
import type { Checkout, CheckoutHandlers, CheckoutOptions } from '../platform/checkout';

export class FakeCheckout implements Checkout {
  handlers: Partial<{ [E in keyof CheckoutHandlers]: CheckoutHandlers[E][] }> = {};
  opened: CheckoutOptions[] = [];
  on<E extends keyof CheckoutHandlers>(event: E, handler: CheckoutHandlers[E]) {
    (this.handlers[event] ??= [] as never[]).push(handler as never);
  }
  open(options: CheckoutOptions) {
    this.opened.push(options);
  }
  clear() {
    this.handlers = {};
  }
  emit<E extends keyof CheckoutHandlers>(event: E, outcome: Parameters<CheckoutHandlers[E]>[0]) {
    for (const h of this.handlers[event] ?? []) (h as (o: typeof outcome) => void)(outcome);
  }
}
