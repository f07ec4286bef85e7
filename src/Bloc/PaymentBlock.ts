// The yearly public-profile plan: whether the user has paid, the plan's price and features,
// coupon checks and the recording of a payment. Both payment screens share this holder.
import type { Couponpaymodel } from '../model/couponpaymodel';
import type { Moneymodel } from '../model/moneymodel';
import type { Paymodel } from '../model/paymodel';
import { obtainStore } from '../platform/store';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { Bloc, Value } from './bloc';

export abstract class Userevent extends Value {}
/** Records a payment: {"paymentid", "userid", "expirydate"}. */
export class Userpay extends Userevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/** Asks whether the user with this record id has paid. */
export class UserAlreadypayed extends Userevent {
  constructor(readonly userid: string) {
    super();
  }
}
/** {"coupon": the code as typed}. */
export class CheckCoupon extends Userevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class Fetchpaymentdetails extends Userevent {}

export abstract class Userstate extends Value {}
export class Userisnotentered extends Userstate {}
export class Userisloading extends Userstate {}
/** The backend answered the payment record (a refusal included; it is logged). */
export class Userpayed extends Userstate {}
/** The payment record never reached the backend (no connection, time-out, server failure): it may be sent again. */
export class Userisnotloaded extends Userstate {}
export class Paymentamount extends Userstate {
  constructor(readonly details: Moneymodel) {
    super();
  }
}
export class Paid extends Userstate {
  constructor(readonly details: Paymodel) {
    super();
  }
}
export class NotPaid extends Userstate {}
export class LoadingCoupon extends Userstate {}
/** An accepted coupon: `details.data` holds at least one coupon. */
export class Couponpaymentdone extends Userstate {
  constructor(readonly details: Couponpaymodel) {
    super();
  }
}
export class Couponerror extends Userstate {}
/** The payment status or the plan's price could not be had (no connection, server failure). */
export class Paymentloadfailed extends Userstate {}

export class PaymentBlock extends Bloc<Userevent, Userstate> {
  private _details: Moneymodel | undefined;
  private status: Paymodel | undefined;

  constructor(private readonly repo: Repo) {
    super(new Userisnotentered());
  }

  /** The last price-and-features reply. */
  get details(): Moneymodel | undefined {
    return this._details;
  }

  /** The last payment-status reply. */
  get lastStatus(): Paymodel | undefined {
    return this.status;
  }

  protected async *mapEventToState(event: Userevent): AsyncGenerator<Userstate> {
    if (event instanceof Userpay) {
      yield new Userisloading();
      let answered = false;
      try {
        const outcome = await this.repo.payment(event.details);
        answered = true;
        // the backend decided on the record; the status check that follows tells what it holds
        if (outcome !== 'success') debugLog('PaymentBlock: payment refused by the backend', event.details);
      } catch (e) {
        debugLog('PaymentBlock: payment did not reach the backend', e);
      }
      yield answered ? new Userpayed() : new Userisnotloaded();
    } else if (event instanceof Fetchpaymentdetails) {
      let details: Moneymodel;
      try {
        details = await this.repo.paymentdetails();
      } catch (e) {
        debugLog('PaymentBlock: the price did not load', e);
        yield new Paymentloadfailed();
        return;
      }
      this._details = details;
      yield new Paymentamount(details);
    } else if (event instanceof UserAlreadypayed) {
      let status: Paymodel;
      try {
        status = await this.repo.alreadypayedornot(event.userid);
      } catch (e) {
        debugLog('PaymentBlock: the payment status did not load', e);
        yield new Paymentloadfailed();
        return;
      }
      this.status = status;
      // only "success" counts as paid; a reply without a verdict is no payment either
      if (status.message === 'success') {
        yield new Paid(status);
        void this._addvaluetosharedprference('true');
      } else {
        yield new NotPaid();
      }
    } else if (event instanceof CheckCoupon) {
      yield new LoadingCoupon();
      let reply: Couponpaymodel | undefined;
      try {
        reply = await this.repo.copounpay(event.details);
      } catch {
        reply = undefined;
      }
      // the screens record the payment with the first coupon's code: no coupon, no payment
      yield reply?.data && reply.data.length > 0 ? new Couponpaymentdone(reply) : new Couponerror();
    }
  }

  /** Stores the "paid" value of the signed-in user; started without waiting for it. */
  private async _addvaluetosharedprference(value: string): Promise<void> {
    try {
      const store = await obtainStore();
      debugLog('Added to sharedpreference');
      await store.setString(Needed.paid, value);
    } catch (e) {
      debugLog('PaymentBlock: storing the payment status failed', e);
    }
  }
}
