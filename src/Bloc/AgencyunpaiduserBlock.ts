// The agency's unpaid users ("UnPaid users" tab), searched by name in memory.
import type { Agencyusermodel, User } from '../model/agencyusermodel';
import type { RequestMap } from '../Reposit/transport';
import type { Repo } from '../Reposit/Repo';
import { AgencyUserListBloc } from './agencyusersearch';
import { FailingValue } from './bloc';

/**
 * Takes list and search requests as events and answers with states: `mapEventToState` hands the
 * payload of an event to the inherited `load` or `search`, which build their states through the
 * factories given to the constructor. The paid-users block has event classes of the same names and
 * shapes, so the type checker accepts them here, but `instanceof` does not; import the events from
 * the same module as the block.
 */
export abstract class ReceviedunpaidEvent extends FailingValue {}
/** {"agency", "visible": "1", "paymentstatus": "0"}. */
export class ShowReceivedevent extends ReceviedunpaidEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/** The search field's text, as typed. */
export class SearchReceived extends ReceviedunpaidEvent {
  constructor(readonly query: string) {
    super();
  }
}

export abstract class ReceviedunpaidState extends FailingValue {}
export class Initialstates extends ReceviedunpaidState {}
export class Loadingstate extends ReceviedunpaidState {}
/** The users of the last load. */
export class ReceviedCardloaded extends ReceviedunpaidState {
  constructor(readonly details: Agencyusermodel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}
/** The users whose names match the search. */
export class SearchCardloaded extends ReceviedunpaidState {
  constructor(readonly details: Agencyusermodel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}
export class Exceptionstate extends ReceviedunpaidState {}

export class AgencyunpaiduserBlock extends AgencyUserListBloc<ReceviedunpaidEvent, ReceviedunpaidState> {
  constructor(repo: Repo, results: User[] = []) {
    super(
      repo,
      {
        // Each call makes a new state object. `loaded` and `searched` take the same model type, so
        // swapping them would still compile while listeners received the wrong kind of state.
        initial: () => new Initialstates(),
        loading: () => new Loadingstate(),
        loaded: (reply) => new ReceviedCardloaded(reply),
        searched: (reply) => new SearchCardloaded(reply),
        failed: () => new Exceptionstate(),
      },
      results,
    );
  }

  /**
   * An event of neither class ends the generator without a state, so the current one stays.
   */
  protected async *mapEventToState(event: ReceviedunpaidEvent): AsyncGenerator<ReceviedunpaidState> {
    if (event instanceof ShowReceivedevent) {
      yield* this.load(event.details);
    } else if (event instanceof SearchReceived) {
      yield* this.search(event.query);
    }
  }
}
