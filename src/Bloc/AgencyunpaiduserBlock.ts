// The agency's unpaid users ("UnPaid users" tab), searched by name in memory.
import type { Agencyusermodel, User } from '../model/agencyusermodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { MIN_SEARCH_LENGTH, searchUsers } from './agencyusersearch';
import { Bloc, FailingValue } from './bloc';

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

export class AgencyunpaiduserBlock extends Bloc<ReceviedunpaidEvent, ReceviedunpaidState> {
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

  protected async *mapEventToState(event: ReceviedunpaidEvent): AsyncGenerator<ReceviedunpaidState> {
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
      const found = searchUsers('AgencyunpaiduserBlock', this.loaded, event.query);
      if (!found) return;
      this.message = 'success';
      this.results = found.users as User[];
      yield new SearchCardloaded(found);
    }
  }
}
