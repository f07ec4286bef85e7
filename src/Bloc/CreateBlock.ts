// Registration of a person.
import type { Userdetails } from '../model/detailsmodel';
import type { SessionForAccount } from '../platform/auth';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, FailingValue } from './bloc';

export abstract class Createuserevent extends FailingValue {}
export class Createevent extends Createuserevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/**
 * CreateBlocks exports a class of the same name; `instanceof` tells them apart, so an instance of
 * that one matches no branch here.
 */
export class Jumpevents extends Createuserevent {}

export abstract class Createstates extends FailingValue {}
export class Intialstate extends Createstates {}
export class Creatingstate extends Createstates {}
export class CreateUsered extends Createstates {
  constructor(readonly details: Userdetails) {
    super();
  }
}
/**
 * Carries no cause: the caught error goes only to the debug log.
 */
export class Errorstate extends Createstates {}
export class Jumpstate extends Createstates {}

export class CreateBlock extends Bloc<Createuserevent, Createstates> {
  constructor(
    private readonly repo: Repo,
    /** Tells the session which account the backend answered with (its token then names it). */
    private readonly sessionForAccount: SessionForAccount,
  ) {
    super(new Intialstate());
  }

  /**
   * A registration yields Creatingstate, then either CreateUsered or Errorstate.
   */
  protected async *mapEventToState(event: Createuserevent): AsyncGenerator<Createstates> {
    if (event instanceof Createevent) {
      yield new Creatingstate();
      try {
        const details = await this.repo.createuser(event.details);
        // Awaited before CreateUsered is yielded, so whoever reacts to that state finds the
        // session call finished. A reply without a user passes undefined, and a rejection here
        // ends in Errorstate just as a failed createuser does.
        await this.sessionForAccount(details.user?._id);
        yield new CreateUsered(details);
      } catch (e) {
        debugLog('CreateBlock: registration failed', e);
        yield new Errorstate();
      }
    } else if (event instanceof Jumpevents) {
      // Makes no backend call and yields Jumpstate, not Intialstate.
      yield new Jumpstate();
    }
  }
}
