// The agency's paid users ("Paid users" tab), searched by name in memory.
import type { Agencyusermodel, User } from '../model/agencyusermodel';
import type { RequestMap } from '../Reposit/transport';
import type { Repo } from '../Reposit/Repo';
import { AgencyUserListBloc } from './agencyusersearch';
import { FailingValue } from './bloc';

/**
 * Turns requests for the paid users into states for a screen: `mapEventToState` picks the
 * inherited `load` or `search` by the class of the event, and the base class creates this module's
 * states through the factories it was given.
 */
export abstract class ReceviedpainedEvent extends FailingValue {}
/** {"agency", "visible": "1", "paymentstatus": "1"}. */
export class ShowReceivedevent extends ReceviedpainedEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/** The search field's text, as typed. */
export class SearchReceived extends ReceviedpainedEvent {
  constructor(readonly query: string) {
    super();
  }
}

/**
 * The initial, loading and exception states add no fields and have the same shape, so listeners
 * must tell them apart with `instanceof`.
 */
export abstract class ReceviedState extends FailingValue {}
export class Initialstates extends ReceviedState {}
export class Loadingstate extends ReceviedState {}
/** The users of the last load. */
export class ReceviedCardloaded extends ReceviedState {
  constructor(readonly details: Agencyusermodel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}
/** The users whose names match the search. */
export class SearchCardloaded extends ReceviedState {
  constructor(readonly details: Agencyusermodel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}
export class Exceptionstate extends ReceviedState {}

export class AgencyuserPainedBlock extends AgencyUserListBloc<ReceviedpainedEvent, ReceviedState> {
  /**
   * The default `results` array is created anew for each instance, while an array passed in
   * reaches the base class as the same object.
   */
  constructor(repo: Repo, results: User[] = []) {
    super(
      repo,
      {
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
   * `yield*` passes on the inherited generator's states one by one, so a loading state can reach
   * listeners before the request has ended.
   */
  protected async *mapEventToState(event: ReceviedpainedEvent): AsyncGenerator<ReceviedState> {
    if (event instanceof ShowReceivedevent) {
      yield* this.load(event.details);
    } else if (event instanceof SearchReceived) {
      yield* this.search(event.query);
    }
  }
}
