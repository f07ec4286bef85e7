// Sends one of the user's cards to another user's phone number.
import type { Categorydeletemodel } from '../model/categorydeletemodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, FailingValue } from './bloc';

export abstract class Sendevent extends FailingValue {}
/** {"sendcardid", "mobileno", "senderid"}. */
export class Senddata extends Sendevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class Reset extends Sendevent {}

export abstract class Sendstates extends FailingValue {}
export class Intialstate extends Sendstates {}
export class CardSending extends Sendstates {}
/** The send reply; its `message` tells the outcome ("success" or another text). */
export class Cardsendstate extends Sendstates {
  constructor(readonly details: Categorydeletemodel) {
    super();
  }
}
/**
 * Means that the call itself threw. A reply that says no is a Cardsendstate instead.
 */
export class Errorstate extends Sendstates {}

export class SendBlock extends Bloc<Sendevent, Sendstates> {
  constructor(private readonly repo: Repo) {
    super(new Intialstate());
  }

  /**
   * Each send gives CardSending and then one outcome. The event's map is passed to the repository
   * unchanged.
   */
  protected async *mapEventToState(event: Sendevent): AsyncGenerator<Sendstates> {
    if (event instanceof Senddata) {
      yield new CardSending();
      try {
        // The reply's message is not examined here: a reply with "failed" still arrives as
        // Cardsendstate, so the receiver must read details.message before reporting success.
        yield new Cardsendstate(await this.repo.sendcard(event.details));
      } catch (e) {
        debugLog('SendBlock: sending the card failed', e);
        yield new Errorstate();
      }
    } else if (event instanceof Reset) {
      // Clears the last outcome, so that a screen opened again does not start from an earlier
      // send's result.
      yield new Intialstate();
    }
  }
}
