// The public cards of one user that the agency manages; shared by the agency's view of the user
// and the agency card update form, so a reload asked for by one reaches the other.
import type { User } from '../model/agencyusermodel';
import type { Agencyuserpublicmodel } from '../model/Agencyuserpublicmodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, FailingValue } from './bloc';

export abstract class AgencyEvent extends FailingValue {}
/** {"userid": the managed user's record id}. */
export class ShowReceivedevent extends AgencyEvent {
  constructor(readonly details: RequestMap) {
    super();
  }
}

export abstract class AgencyState extends FailingValue {}
export class Initialstates extends AgencyState {}
export class Loadingstate extends AgencyState {}
/** The list did not load (no connection, server failure); the screen offers to try again. */
export class Exceptionstate extends AgencyState {}
export class ReceviedCardloadeds extends AgencyState {
  constructor(readonly details: Agencyuserpublicmodel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.details];
  }
}

export class AgencypubliccardprofileBloc extends Bloc<AgencyEvent, AgencyState> {
  private reply: Agencyuserpublicmodel | undefined;
  readonly message: string | undefined = undefined;

  constructor(
    private readonly repo: Repo,
    readonly users: User[] = [],
  ) {
    super(new Initialstates());
  }

  /** The cards loaded last. */
  get lastReply(): Agencyuserpublicmodel | undefined {
    return this.reply;
  }

  protected async *mapEventToState(event: AgencyEvent): AsyncGenerator<AgencyState> {
    if (event instanceof ShowReceivedevent) {
      yield new Loadingstate();
      // the user's public cards: agencyProfile, not the agency counts (agencyprofile)
      try {
        this.reply = await this.repo.agencyProfile(event.details);
      } catch (e) {
        debugLog('AgencypubliccardprofileBloc: the cards did not load', e);
        yield new Exceptionstate();
        return;
      }
      yield new ReceviedCardloadeds(this.reply);
    }
  }
}
