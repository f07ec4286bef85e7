// Registered at start-up but given no events: it stays in its initial state.
import { Repo } from '../Reposit/Repo';
import { Bloc, FailingValue } from './bloc';

/** No event of this family exists. */
export abstract class Updateusercardevent extends FailingValue {}

export abstract class Cardupdatetates extends FailingValue {}
export class Intialstate extends Cardupdatetates {}
export class Creatingstate extends Cardupdatetates {}
export class Createdstate extends Cardupdatetates {}

export class UpdatemycardBlocks extends Bloc<Updateusercardevent, Cardupdatetates> {
  constructor(readonly repo: Repo) {
    super(new Intialstate());
  }

  protected async *mapEventToState(): AsyncGenerator<Cardupdatetates> {
    // no events to answer
  }
}
