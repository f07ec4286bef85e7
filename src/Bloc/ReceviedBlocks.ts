// The received and saved lists: pages, searches, and the received-card editor's changes. Shared
// by both lists and the editor, so each finds it in the state the last of them left.
import type { Receviedcardmodels } from '../model/receviedcardmodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, DistinctFailure, FailingValue } from './bloc';

export abstract class ReceviedEvent extends FailingValue {}
/** One page: {"bucketid", "saved": "0" received / "1" saved, "page", "limit"}. */
export class ShowReceivedevent extends ReceviedEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class Resets extends ReceviedEvent {}
/** {"servicename", "userphone", "name", "saveed", "bucketid", "page", "limit"}. */
export class SearchReceived extends ReceviedEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/** The search map of `SearchReceived` with "categoryid". */
export class SearchReceived_cat extends ReceviedEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
export class Clearsdata extends ReceviedEvent {}
/** The editor's update map, the new profile picture path and two further picture paths. */
export class UpdateReceiveds extends ReceviedEvent {
  constructor(
    readonly details: RequestMap,
    readonly profilepic: string,
    readonly image1: string,
    readonly image2: string,
  ) {
    super();
  }
}

export abstract class PageState extends FailingValue {}
export class Initialstates extends PageState {}
export class Loadingstate extends PageState {}
/** One page or search result; every new reply is shown, even right after another. */
export class ReceviedCardloadeds extends PageState {
  /** `request` is the event this page answers (not compared), so a list can tell its own replies apart. */
  constructor(
    readonly details: Receviedcardmodels,
    readonly request?: ReceviedEvent,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}
/** A page or search could not be loaded; `request` is the event it answers (not compared). */
export class Pagefailedstate extends DistinctFailure(PageState) {
  constructor(
    readonly error: unknown,
    readonly request?: ReceviedEvent,
  ) {
    super();
  }
}
export class Clearstates extends PageState {}
/** The backend stored the edited card. */
export class Updatedcardstate extends PageState {}
/** The backend refused the edited card; the editor may show its form again. */
export class Updatefailedstate extends PageState {}

export class ReceviedBlocks extends Bloc<ReceviedEvent, PageState> {
  /** The reply text of the last card update. */
  message: string;
  private page: Receviedcardmodels | undefined;

  constructor(
    private readonly repo: Repo,
    message = '',
  ) {
    super(new Initialstates());
    this.message = message;
  }

  /** The page or search result loaded last. */
  get lastPage(): Receviedcardmodels | undefined {
    return this.page;
  }

  /** One page or search result, or the failure that tells the list it could not be had. */
  private async load(event: ReceviedEvent, call: () => Promise<Receviedcardmodels>): Promise<PageState> {
    try {
      this.page = await call();
    } catch (e) {
      debugLog('ReceviedBlocks: page not loaded', e);
      return new Pagefailedstate(e, event);
    }
    return new ReceviedCardloadeds(this.page, event);
  }

  protected async *mapEventToState(event: ReceviedEvent): AsyncGenerator<PageState> {
    if (event instanceof ShowReceivedevent) {
      yield new Loadingstate();
      yield await this.load(event, () => this.repo.receivedcardload(event.details));
    } else if (event instanceof SearchReceived) {
      yield await this.load(event, () => this.repo.receivedcardloadsearch(event.details));
    } else if (event instanceof SearchReceived_cat) {
      yield await this.load(event, () => this.repo.receivedcardloadsearch_cat(event.details));
    } else if (event instanceof Resets) {
      yield new Initialstates();
    } else if (event instanceof Clearsdata) {
      yield new Clearstates();
    } else if (event instanceof UpdateReceiveds) {
      this.message = await this.repo.updatereceivedcard(event.details, event.profilepic, event.image1, event.image2);
      debugLog('ReceviedBlocks: received card update', this.message);
      yield this.message === 'success' ? new Updatedcardstate() : new Updatefailedstate();
    }
  }
}
