// The account check after sign-in, and where the code screen goes next.
import type { Userdetails } from '../model/detailsmodel';
import { textForm } from '../model/readers';
import type { SessionForAccount } from '../platform/auth';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { addAccountToStore } from '../Reposit/storeduser';
import { Bloc, Value } from './bloc';

export abstract class Userevent extends Value {}
export class Fetchuser extends Userevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class Jumppage extends Userevent {
  constructor(readonly details: Userdetails) {
    super();
  }
}
export class Reset extends Userevent {}

export abstract class Userstate extends Value {}
export class Userisnotentered extends Userstate {}
export class Userisloading extends Userstate {}
export class Userisloaded extends Userstate {
  constructor(readonly details: Userdetails) {
    super();
  }
}
export class Userisnotloaded extends Userstate {}
export class Agencyprofile extends Userstate {}
export class Userprofile extends Userstate {}
export class Usercreate extends Userstate {}

export class UserBlock extends Bloc<Userevent, Userstate> {
  constructor(
    private readonly repo: Repo,
    /** Tells the session which account the backend answered with (its token then names it). */
    private readonly sessionForAccount: SessionForAccount,
  ) {
    super(new Userisnotentered());
  }

  protected async *mapEventToState(event: Userevent): AsyncGenerator<Userstate> {
    if (event instanceof Fetchuser) {
      yield new Userisloading();
      // The try covers both calls, so a failed account request and a failed session link alike end
      // in Userisnotloaded.
      try {
        const details = await this.repo.dettailsuser(event.details);
        // Awaited before the yield, so that the session's token names the account by the time a
        // screen reacts to Userisloaded.
        await this.sessionForAccount(details.user?._id);
        yield new Userisloaded(details);
      } catch (e) {
        debugLog('UserBlock: account check failed', e);
        yield new Userisnotloaded();
      }
    } else if (event instanceof Jumppage) {
      // The comparison is exact: a reply with "Success" counts as an unknown account and leads to
      // Usercreate.
      if (textForm(event.details.message) === 'success') {
        const type = event.details.user?.type;
        // Thrown before the store write and the yield, so a reply without a type leaves both the
        // stored account and the current state as they were.
        if (type === undefined || type === null) throw new Error('account without a type');
        // Not awaited, so the next screen does not wait for the store; the called method catches a
        // failed write itself, which keeps the dropped promise from rejecting unhandled.
        void this._addvaluetosharedprference(event.details);
        // Anything but the exact text "Agency" takes the user path, so type "agency" gives
        // Userprofile.
        yield type === 'Agency' ? new Agencyprofile() : new Userprofile();
      } else {
        yield new Usercreate();
      }
    } else if (event instanceof Reset) {
      yield new Userisnotentered();
    }
  }

  /**
   * Runs for each successful jump, even when the state it leads to is already current, so a
   * repeated Jumppage writes the account again.
   */
  private async _addvaluetosharedprference(details: Userdetails): Promise<void> {
    try {
      await addAccountToStore(details, { withUsertype: true });
    } catch (e) {
      debugLog('UserBlock: store write failed', e);
    }
  }
}
