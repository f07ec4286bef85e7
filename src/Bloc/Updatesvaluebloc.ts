// The user's own card on show, kept in memory: the card views hand it the card map before they
// open a card, and the editors update it after a save, so the views redraw without a reload.
import { Bloc, FailingValue, Value } from './bloc';

/** A card map as the card views and editors pass it around; its "service" entry lists the services. */
export type Cardmap = { [key: string]: unknown };
/** One service of a card map. */
export type Servicemap = { [key: string]: unknown };

export abstract class Updatevalueevent extends FailingValue {}
/** Keeps this card map (the object itself) in place of any earlier one. */
export class Copydata extends Updatevalueevent {
  constructor(readonly details: Cardmap) {
    super();
  }
}
export class Showvalueevnt extends Updatevalueevent {}
/** Appends a new service to the kept card's services. */
export class Addservice extends Updatevalueevent {
  constructor(readonly details: Servicemap) {
    super();
  }
}
/** Replaces the service at `index`; the edited service moves to the end of the list. */
export class Updateservice extends Updatevalueevent {
  constructor(
    readonly details: Servicemap,
    readonly index: number,
  ) {
    super();
  }
}
export class Updatedataevent extends Updatevalueevent {}

export abstract class Updatevaluestate extends Value {}
export class Intialvaluestate extends Updatevaluestate {}
export class Copying extends Updatevaluestate {}
/** The kept card map (the same object every time; absent before the first `Copydata`). */
export class Showvaluestate extends Updatevaluestate {
  constructor(readonly details: Cardmap | undefined) {
    super();
  }
}
export class Updatestate extends Updatevaluestate {}

function isServicemap(value: unknown): value is Servicemap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Updatesvaluebloc extends Bloc<Updatevalueevent, Updatevaluestate> {
  private card: Cardmap | undefined;

  constructor() {
    super(new Intialvaluestate());
  }

  /** The kept card's service list; fails when there is no card or no list of service maps. */
  private services(): Servicemap[] {
    const list = this.card?.service;
    if (!Array.isArray(list) || !list.every(isServicemap)) throw new TypeError('kept card has no list of services');
    return list;
  }

  protected async *mapEventToState(event: Updatevalueevent): AsyncGenerator<Updatevaluestate> {
    if (event instanceof Copydata) {
      yield new Copying();
      this.card = event.details;
      yield new Showvaluestate(this.card);
    } else if (event instanceof Showvalueevnt) {
      yield new Showvaluestate(this.card);
    } else if (event instanceof Addservice) {
      yield new Copying();
      const list = this.services();
      list.push(event.details);
      (this.card as Cardmap).service = list;
      yield new Showvaluestate(this.card);
    } else if (event instanceof Updateservice) {
      yield new Copying();
      const list = this.services();
      const { index } = event;
      if (!Number.isInteger(index) || index < 0 || index >= list.length) {
        throw new RangeError(`no service at position ${index}`);
      }
      list.splice(index, 1);
      list.push(event.details);
      (this.card as Cardmap).service = list;
      yield new Showvaluestate(this.card);
    } else if (event instanceof Updatedataevent) {
      yield new Updatestate();
    }
  }
}
