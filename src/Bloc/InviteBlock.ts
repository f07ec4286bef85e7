// The agency's invitations.
import type { User } from '../model/agencyusermodel';
import type { Inviteshowmodel } from '../model/inviteshowmodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, FailingValue } from './bloc';

export abstract class PageEvent extends FailingValue {}
/** {"agency": the agency's record id}. */
export class ShowReceivedevent extends PageEvent {
  /**
   * details goes to the repository's invitelist call exactly as it was given; nothing here checks
   * or changes the map.
   */
  constructor(readonly details: RequestMap) {
    super();
  }
}

export abstract class PageState extends FailingValue {}
export class Initialstates extends PageState {}
export class Loadingstate extends PageState {}
/** The list did not load (no connection, server failure); the screen offers to try again. */
export class Exceptionstate extends PageState {}
export class ReceviedCardloadeds extends PageState {
  constructor(readonly details: Inviteshowmodel) {
    super();
  }
  /**
   * The reply is the value this state is compared by.
   */
  override get props(): readonly unknown[] {
    return [this.details];
  }
}

export class InviteBlock extends Bloc<PageEvent, PageState> {
  /**
   * Undefined until a first load succeeds. A failed load leaves the earlier reply in place,
   * because the assignment happens only once the call has resolved.
   */
  private reply: Inviteshowmodel | undefined;
  readonly message: string | undefined = undefined;

  constructor(
    private readonly repo: Repo,
    readonly users: User[] = [],
  ) {
    super(new Initialstates());
  }

  /** The invitation list loaded last. */
  get lastReply(): Inviteshowmodel | undefined {
    return this.reply;
  }

  /**
   * Answers one load request with Loadingstate and then exactly one closing state, either the list
   * or Exceptionstate.
   */
  protected async *mapEventToState(event: PageEvent): AsyncGenerator<PageState> {
    if (event instanceof ShowReceivedevent) {
      yield new Loadingstate();
      try {
        this.reply = await this.repo.invitelist(event.details);
      } catch (e) {
        debugLog('InviteBlock: the invitations did not load', e);
        yield new Exceptionstate();
        // Without this return the generator would run on and yield the reply of an earlier load,
        // or undefined, as if it had just arrived.
        return;
      }
      yield new ReceviedCardloadeds(this.reply);
    }
  }
}
