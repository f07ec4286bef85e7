// The signed-in profile, reloaded by every screen that shows it.
import type { Userdetails } from '../model/detailsmodel';
import type { SessionForAccount } from '../platform/auth';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, Value } from './bloc';

export abstract class Fetchuserdata extends Value {}
export class Fetchuserdetails extends Fetchuserdata {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class SendToken extends Fetchuserdata {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class Outsidecall extends Fetchuserdata {}

export abstract class Profilestate extends Value {}
export class Usercardinitial extends Profilestate {}
export class Dataloading extends Profilestate {}
export class Usercardloaded extends Profilestate {
  constructor(readonly details: Userdetails) {
    super();
  }
}
export class Oustside extends Profilestate {}
/** The last profile load failed (no connection, a refused or unreadable reply). */
export class Profileloadfailed extends Profilestate {}

export class Profilebloc extends Bloc<Fetchuserdata, Profilestate> {
  constructor(
    private readonly repo: Repo,
    /** Tells the session which account the backend answered with (its token then names it). */
    private readonly sessionForAccount: SessionForAccount,
  ) {
    super(new Usercardinitial());
  }

  /**
   * A load passes through Dataloading and ends in Usercardloaded or Profileloadfailed, while
   * SendToken yields nothing, so a screen gets no sign that the token was registered.
   */
  protected async *mapEventToState(event: Fetchuserdata): AsyncGenerator<Profilestate> {
    if (event instanceof Fetchuserdetails) {
      yield new Dataloading();
      debugLog('Profilebloc: loading profile', event.details);
      // Declared outside the try so that the steps after it can use the reply; the return in the
      // catch guarantees that it is assigned by then.
      let details: Userdetails;
      try {
        details = await this.repo.dettailsuser(event.details);
      } catch (e) {
        debugLog('Profilebloc: profile load failed', e);
        yield new Profileloadfailed();
        return;
      }
      // Awaited before the loaded state, so that a screen reacting to Usercardloaded finds the
      // session's token already naming this account. A reply without a user passes undefined.
      await this.sessionForAccount(details.user?._id);
      yield new Usercardloaded(details);
    } else if (event instanceof SendToken) {
      // A rejection here is not caught in this method: it ends the handling of this event without
      // a state, and later events are still answered.
      await this.repo.sendtoken(event.details);
    } else if (event instanceof Outsidecall) {
      yield new Oustside();
    }
  }
}
