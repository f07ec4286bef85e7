// Registered at start-up but given no events: it stays in its initial state.
import type { Agencyusermodel, User } from '../model/agencyusermodel';
import { Repo } from '../Reposit/Repo';
import { Bloc, FailingValue } from './bloc';

/** No event of this family exists. */
export abstract class Receviedcardsavedevent extends FailingValue {}

export abstract class Receviedcardsavedstate extends FailingValue {}
export class Initialstates extends Receviedcardsavedstate {}
export class Revevidecardloading extends Receviedcardsavedstate {}

export class ReceviedsavedBlock extends Bloc<Receviedcardsavedevent, Receviedcardsavedstate> {
  readonly details: Agencyusermodel | undefined = undefined;
  readonly message: string | undefined = undefined;
  readonly users: User[] | undefined = undefined;

  constructor(
    readonly repo: Repo,
    readonly results: User[] = [],
  ) {
    super(new Initialstates());
  }

  protected async *mapEventToState(): AsyncGenerator<Receviedcardsavedstate> {
    // no events to answer
  }
}
