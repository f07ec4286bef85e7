// Registration of a new agency account.
import type { Agencycreatemodel } from '../model/agencycreatemodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { Bloc, FailingValue } from './bloc';

/**
 * Sends an agency registration to the repository and reports its progress: `Createevent` leads to
 * `Creatingstate`, then to `CreateAgecny` with the reply or to `Errorstate`. `Jumpevents` makes no
 * request and ends in `Jumpstate`, which is a different class from the starting `Intialstate`.
 */
export abstract class Createagencyevent extends FailingValue {}
/** The logo's local path ("" = none) and {"name", "location", "userphone", "visible", "email", "address"}. */
export class Createevent extends Createagencyevent {
  constructor(
    readonly image: string,
    readonly details: RequestMap,
  ) {
    super();
  }
}
export class Jumpevents extends Createagencyevent {}

export abstract class CreateAgencystates extends FailingValue {}
export class Intialstate extends CreateAgencystates {}
export class Creatingstate extends CreateAgencystates {}
export class CreateAgecny extends CreateAgencystates {
  constructor(readonly details: Agencycreatemodel) {
    super();
  }
}
export class Errorstate extends CreateAgencystates {}
export class Jumpstate extends CreateAgencystates {}

export class CreateAgencyBlock extends Bloc<Createagencyevent, CreateAgencystates> {
  constructor(private readonly repo: Repo) {
    super(new Intialstate());
  }

  protected async *mapEventToState(event: Createagencyevent): AsyncGenerator<CreateAgencystates> {
    if (event instanceof Createevent) {
      yield new Creatingstate();
      try {
        // The repository takes the details first and the image second, the reverse of the event's
        // constructor. A rejected request lands in the catch; a reply that resolves becomes
        // `CreateAgecny` whatever its content.
        yield new CreateAgecny(await this.repo.createagency(event.details, event.image));
      } catch {
        yield new Errorstate();
      }
    } else if (event instanceof Jumpevents) {
      yield new Jumpstate();
    }
  }
}
