// The agency's user counts for its dashboard.
import type { Agencyprofile } from '../model/agencyprofile';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, Value } from './bloc';

export abstract class Fetchuserdata extends Value {}
/** {"agency": the agency's record id}. */
export class Fetchuserdetails extends Fetchuserdata {
  constructor(readonly details: RequestMap) {
    super();
  }
}

export abstract class Profilestate extends Value {}
export class Usercardinitial extends Profilestate {}
export class Dataloading extends Profilestate {}
/** The agency counts record (not the dashboard screen of the same name). */
export class Usercardloaded extends Profilestate {
  constructor(readonly details: Agencyprofile) {
    super();
  }
}
/** The last counts load failed (no connection, a refused or unreadable reply). */
export class Countsloadfailed extends Profilestate {}

export class Agencybloc extends Bloc<Fetchuserdata, Profilestate> {
  constructor(private readonly repo: Repo) {
    super(new Usercardinitial());
  }

  protected async *mapEventToState(event: Fetchuserdata): AsyncGenerator<Profilestate> {
    if (event instanceof Fetchuserdetails) {
      yield new Dataloading();
      debugLog('Agencybloc: loading counts', event.details);
      let counts: Agencyprofile;
      try {
        counts = await this.repo.agencyprofile(event.details);
      } catch (e) {
        debugLog('Agencybloc: counts load failed', e);
        yield new Countsloadfailed();
        return;
      }
      yield new Usercardloaded(counts);
    }
  }
}
