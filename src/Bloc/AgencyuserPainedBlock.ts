// The agency's paid users ("Paid users" tab), searched by name in memory.
import type { Agencyusermodel, User } from '../model/agencyusermodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { MIN_SEARCH_LENGTH, searchUsers } from './agencyusersearch';
import { Bloc, FailingValue } from './bloc';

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

export class AgencyuserPainedBlock extends Bloc<ReceviedpainedEvent, ReceviedState> {
  private loaded: Agencyusermodel | undefined;
  /** "success" once a search ran. */
  message: string | undefined;

  constructor(
    private readonly repo: Repo,
    /** The users found by the last search. */
    public results: User[] = [],
  ) {
    super(new Initialstates());
  }

  /** The reply of the last load that succeeded. */
  get lastReply(): Agencyusermodel | undefined {
    return this.loaded;
  }

  protected async *mapEventToState(event: ReceviedpainedEvent): AsyncGenerator<ReceviedState> {
    if (event instanceof ShowReceivedevent) {
      yield new Loadingstate();
      try {
        this.loaded = await this.repo.agencypaidload(event.details);
      } catch {
        yield new Exceptionstate();
      }
      if (this.loaded) yield new ReceviedCardloaded(this.loaded);
    } else if (event instanceof SearchReceived) {
      if (!this.loaded) return;
      if (event.query.length < MIN_SEARCH_LENGTH) {
        yield new ReceviedCardloaded(this.loaded);
        return;
      }
      const found = searchUsers('AgencyuserPainedBlock', this.loaded, event.query);
      if (!found) return;
      this.message = 'success';
      this.results = found.users as User[];
      yield new SearchCardloaded(found);
    }
  }
}
