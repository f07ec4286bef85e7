// Search of the directory of public cards.
import type { Searchmodel } from '../widget/searchmodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, DistinctFailure, FailingValue, Value } from './bloc';

export abstract class SearchsEvent extends FailingValue {}
/** {"servicename", "name", "userphone"}: the typed text in each. */
export class ShowReceivedevent extends SearchsEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class Reset extends SearchsEvent {}

export abstract class PageStates extends Value {}
export class Initialstates extends PageStates {}
export class Loadingstate extends PageStates {}
export class ReceviedCardloadeds extends PageStates {
  constructor(readonly details: Searchmodel) {
    super();
  }
  /**
   * Names the result as the value by which two of these states are compared.
   */
  override get props(): readonly unknown[] {
    return [this.details];
  }
}

/** The search could not be made (no connection, a refused or unreadable reply). */
export class Searchfailedstate extends DistinctFailure(PageStates) {
  constructor(readonly error: unknown) {
    super();
  }
}

export class PublicSearchBloc extends Bloc<SearchsEvent, PageStates> {
  /**
   * Set by a successful search and left alone by a failed one and by Reset, so it can be older
   * than the state on show.
   */
  private result: Searchmodel | undefined;

  constructor(private readonly repo: Repo) {
    super(new Initialstates());
  }

  /** The last search result. */
  get lastResult(): Searchmodel | undefined {
    return this.result;
  }

  protected async *mapEventToState(event: SearchsEvent): AsyncGenerator<PageStates> {
    if (event instanceof ShowReceivedevent) {
      yield new Loadingstate();
      try {
        // A rejection skips the assignment, so the earlier result survives it.
        this.result = await this.repo.searchpublic(event.details);
      } catch (e) {
        debugLog('PublicSearchBloc: search failed', e);
        yield new Searchfailedstate(e);
        // Without this return the code below would yield the kept result after the failure: if a
        // first search succeeded and a second failed, the first one's cards would appear as the
        // answer to the second.
        return;
      }
      yield new ReceviedCardloadeds(this.result);
    } else if (event instanceof Reset) {
      yield new Initialstates();
    }
  }
}
