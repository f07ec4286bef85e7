// Registered at start-up but given no events: it stays in its initial state.
import type { User } from '../model/agencyusermodel';
import type { Receviedcardmodels } from '../model/receviedcardmodel';
import { Repo } from '../Reposit/Repo';
import { Bloc, FailingValue } from './bloc';

/** No event of this family exists. */
export abstract class PageEvent extends FailingValue {}

export abstract class PageState extends FailingValue {}
export class Initialstates extends PageState {}
export class Loadingstate extends PageState {}
export class ReceviedCardloadeds extends PageState {
  constructor(readonly details: Receviedcardmodels) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}

export class PageBlock extends Bloc<PageEvent, PageState> {
  readonly details: Receviedcardmodels | undefined = undefined;
  readonly message: string | undefined = undefined;

  constructor(
    readonly repo: Repo,
    readonly results: User[] = [],
  ) {
    super(new Initialstates());
  }

  protected async *mapEventToState(): AsyncGenerator<PageState> {
    // no events to answer
  }
}
