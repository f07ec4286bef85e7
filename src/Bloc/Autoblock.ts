// The user's cards with the current autocard, and the choice of a new autocard.
import type { Automodel } from '../model/automodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { Bloc, Value } from './bloc';

export abstract class Fetchuserdata extends Value {}
/** Loads the cards of the user with this record id. */
export class Fetchuserdetails extends Fetchuserdata {
  constructor(readonly userid: string) {
    super();
  }
}
/** {"autocard": the chosen card's _id, "userid"}. */
export class SetAutocard extends Fetchuserdata {
  constructor(readonly details: RequestMap) {
    super();
  }
}

export abstract class Profilestate extends Value {}
export class Usercardinitial extends Profilestate {}
export class Dataloading extends Profilestate {}
export class Usercardloaded extends Profilestate {
  constructor(readonly details: Automodel) {
    super();
  }
}
/** The autocard was changed; the list reloads. */
export class Callagain extends Profilestate {}

export class Autoblock extends Bloc<Fetchuserdata, Profilestate> {
  constructor(private readonly repo: Repo) {
    super(new Usercardinitial());
  }

  protected async *mapEventToState(event: Fetchuserdata): AsyncGenerator<Profilestate> {
    if (event instanceof Fetchuserdetails) {
      yield new Dataloading();
      yield new Usercardloaded(await this.repo.usercardload(event.userid));
    } else if (event instanceof SetAutocard) {
      yield new Dataloading();
      await this.repo.setautocard(event.details);
      yield new Callagain();
    }
  }
}
