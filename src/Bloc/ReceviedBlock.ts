// Registered at start-up but given no events: it stays in its initial state.
import type { Agencyusermodel, User } from '../model/agencyusermodel';
import { Repo } from '../Reposit/Repo';
import { Bloc, FailingValue } from './bloc';

/** No event of this family exists. */
export abstract class ReceviedEvent extends FailingValue {}

export abstract class ReceviedState extends FailingValue {}
export class Initialstates extends ReceviedState {}
export class Loadingstate extends ReceviedState {}
export class ReceviedCardloaded extends ReceviedState {
  constructor(readonly details: Agencyusermodel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}

export class ReceviedBlock extends Bloc<ReceviedEvent, ReceviedState> {
  readonly details: Agencyusermodel | undefined = undefined;
  readonly message: string = '';
  readonly users: User[] | undefined = undefined;
  readonly results: User[] = [];

  constructor(readonly repo: Repo) {
    super(new Initialstates());
  }

  protected async *mapEventToState(): AsyncGenerator<ReceviedState> {
    // no events to answer
  }
}
