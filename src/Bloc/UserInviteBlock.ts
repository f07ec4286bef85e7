// An agency's invitation of a person, and the outcome the add-user screen read from the reply.
import type { Invitemodel } from '../model/invitemodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { Bloc, Value } from './bloc';

export abstract class Inviteevent extends Value {}
/** {"name", "email", "visible", "userphone", "agency"}. */
export class Getinvitedata extends Inviteevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/** The outcome read from `InviteSend`: "success" or another text. */
export class Jumpage extends Inviteevent {
  constructor(readonly message: string) {
    super();
  }
}
export class Reset extends Inviteevent {}

export abstract class Invitestate extends Value {}
export class Invitedatanotentered extends Invitestate {}
export class InviteSending extends Invitestate {}
export class InviteSend extends Invitestate {
  constructor(readonly details: Invitemodel) {
    super();
  }
}
/** The invitation call failed. (Shadows the global Error inside this module only.) */
export class Error extends Invitestate {}
export class InviteSuccess extends Invitestate {}
export class InviteFailed extends Invitestate {}

export class UserInviteBlock extends Bloc<Inviteevent, Invitestate> {
  constructor(private readonly repo: Repo) {
    super(new Invitedatanotentered());
  }

  protected async *mapEventToState(event: Inviteevent): AsyncGenerator<Invitestate> {
    if (event instanceof Getinvitedata) {
      yield new InviteSending();
      try {
        yield new InviteSend(await this.repo.userinivitation(event.details));
      } catch {
        yield new Error();
      }
    } else if (event instanceof Jumpage) {
      yield event.message === 'success' ? new InviteSuccess() : new InviteFailed();
    } else if (event instanceof Reset) {
      yield new Invitedatanotentered();
    }
  }
}
