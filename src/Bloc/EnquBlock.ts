// The enquiries posted about the user's cards; shared by the enquiry list and its own page.
import type { Enquriesmodel } from '../model/enquriesmodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, DistinctFailure, FailingValue } from './bloc';

export abstract class PageEvent extends FailingValue {}
/** {"user": the stored user id}. */
export class ShowReceivedevent extends PageEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}

export abstract class PageState extends FailingValue {}
export class Initialstates extends PageState {}
export class Loadingstate extends PageState {}
export class ReceviedCardloadeds extends PageState {
  constructor(readonly details: Enquriesmodel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}

/** The enquiries could not be loaded (no connection, a refused or unreadable reply). */
export class Enquiryloadfailed extends DistinctFailure(PageState) {
  constructor(readonly error: unknown) {
    super();
  }
}

export class EnquBlock extends Bloc<PageEvent, PageState> {
  private enquiries: Enquriesmodel | undefined;

  constructor(private readonly repo: Repo) {
    super(new Initialstates());
  }

  /** The enquiry list loaded last. */
  get lastEnquiries(): Enquriesmodel | undefined {
    return this.enquiries;
  }

  protected async *mapEventToState(event: PageEvent): AsyncGenerator<PageState> {
    if (event instanceof ShowReceivedevent) {
      yield new Loadingstate();
      try {
        this.enquiries = await this.repo.loadenquires(event.details);
      } catch (e) {
        debugLog('EnquBlock: enquiries not loaded', e);
        yield new Enquiryloadfailed(e);
        return;
      }
      yield new ReceviedCardloadeds(this.enquiries);
    }
  }
}
