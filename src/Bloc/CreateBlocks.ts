// Every change of a card or a service goes through this one app-wide holder: card creation
// and update (own cards and an agency's user cards), card removal, service creation and update.
// The editors show their form only while it rests in `Intialstate` and send `Jumpevents` after
// they reacted to an outcome.
import type { Cardsavedmodel } from '../model/cardsavedmodel';
import type { Servicesavedmodel } from '../model/savedservicemodel';
import type { Serviceupdatemodel } from '../model/Serviceupdatemodel';
import type { Updatecardmodel } from '../model/Updatecardmodel';
import { hideLoading, showLoading } from '../platform/overlay';
import { HttpStatusError, type RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, Value } from './bloc';

export abstract class Createusercardevent extends Value {}

/** A new card: the card map, the profile picture path and two service picture paths ("" = none). */
export class Createcards extends Createusercardevent {
  constructor(
    readonly details: RequestMap,
    readonly profilepic: string,
    readonly image1: string,
    readonly image2: string,
  ) {
    super();
  }
}

/** A changed card, with the same four fields as `Createcards`. */
export class Updatecards extends Createusercardevent {
  constructor(
    readonly details: RequestMap,
    readonly profilepic: string,
    readonly image1: string,
    readonly image2: string,
  ) {
    super();
  }
}

/** A new service: {"userid", "description", "servicename", "visible", "cardid", "image1", "image2"}. */
export class Createservice extends Createusercardevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}

/** A changed service: {"serviceid", "description", "servicename", "visible", "image1", "image2"}. */
export class Updateservices extends Createusercardevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}

/** Removal of a card: {"cardid"}. */
export class Deletecards extends Createusercardevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}

/** Brings the shared holder back to rest. */
export class Jumpevents extends Createusercardevent {}

export abstract class Cardstates extends Value {}
export class Intialstate extends Cardstates {}
export class Creatingstate extends Cardstates {}
/** The card was created; `serviceSaved` is false when the service typed with it was not. */
export class Createdstate extends Cardstates {
  constructor(readonly serviceSaved = true) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.serviceSaved];
  }
}
/** The card was updated; `serviceSaved` is false when the service typed with it was not. */
export class UpdateState extends Cardstates {
  constructor(
    readonly details: Updatecardmodel,
    readonly serviceSaved = true,
  ) {
    super();
  }
}
export class Servicecreated extends Cardstates {
  constructor(readonly details: Servicesavedmodel) {
    super();
  }
}
export class Serviceupdated extends Cardstates {
  constructor(readonly details: Serviceupdatemodel) {
    super();
  }
}
/** Outcome of a removal, "success" or "failed"; a different outcome is always shown. */
export class Deletestate extends Cardstates {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
/**
 * A card or service creation or update that failed or that the backend refused, or a service
 * reply that does not carry the service.
 */
export class Errorstate extends Cardstates {
  /** `tooLong`: the field the backend refused as longer than it keeps, if that was the refusal. */
  constructor(readonly tooLong?: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.tooLong];
  }
}

/** The field a failure names as too long for the backend (see `Errorstate`). */
function tooLongField(e: unknown): string | undefined {
  return e instanceof HttpStatusError && e.status === 413 ? e.field : undefined;
}

/** A picture entry of a service map: a local path; an absent entry means no picture (""). */
function picturePath(map: RequestMap, key: 'image1' | 'image2'): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`service "${key}" must be a text`);
  return value;
}

function textAt(map: RequestMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** The service the agency forms send along with a card; none while its name is left empty. */
interface TypedService {
  /** The card's owner. */
  userid: string;
  cardid: string;
  /** The service to change; "" for a card that has none yet. */
  serviceid: string;
  servicename: string;
  description: string;
  image1: string;
  image2: string;
}

function typedService(
  details: RequestMap,
  owner: { userid: string; cardid: string },
  image1: string,
  image2: string,
): TypedService | undefined {
  const servicename = textAt(details, 'servicename');
  if (servicename === '') return undefined;
  return { ...owner, serviceid: textAt(details, 'serviceid'), servicename, description: textAt(details, 'description'), image1, image2 };
}

export class CreateBlocks extends Bloc<Createusercardevent, Cardstates> {
  constructor(private readonly repo: Repo) {
    super(new Intialstate());
  }

  /**
   * Saves the service typed along with a card, once the card is saved: a change of the card's
   * service when it has one, else a new service. True when there was nothing to save.
   */
  private async saveTypedService(service: TypedService | undefined): Promise<boolean> {
    if (!service) return true;
    const { serviceid, image1, image2, ...texts } = service;
    try {
      const reply = serviceid
        ? await this.repo.updateservice({ serviceid, description: texts.description, servicename: texts.servicename, visible: '1' }, image1, image2)
        : await this.repo.createservice(
            { userid: texts.userid, description: texts.description, servicename: texts.servicename, visible: '1', cardid: texts.cardid },
            image1,
            image2,
          );
      if (reply.message === 'success') return true;
      debugLog('CreateBlocks: service refused', reply.message);
    } catch (e) {
      debugLog('CreateBlocks: service failed', e);
    }
    return false;
  }

  protected async *mapEventToState(event: Createusercardevent): AsyncGenerator<Cardstates> {
    if (event instanceof Createcards) {
      yield new Creatingstate();
      let created: Cardsavedmodel | undefined;
      let tooLong: string | undefined;
      try {
        const reply = await this.repo.createcard(event.details, event.profilepic, event.image1, event.image2);
        if (reply.message === 'success') created = reply;
        else debugLog('CreateBlocks: card creation refused', reply.message);
      } catch (e) {
        debugLog('CreateBlocks: card creation failed', e);
        tooLong = tooLongField(e);
      }
      if (!created) {
        yield new Errorstate(tooLong);
        return;
      }
      const owner = { userid: textAt(event.details, 'id'), cardid: created.cardss?.[0]?._id ?? '' };
      const service = typedService({ ...event.details, serviceid: '' }, owner, event.image1, event.image2);
      // a reply without the new card leaves nothing to attach the service to
      const serviceSaved = service && !owner.cardid ? false : await this.saveTypedService(service);
      yield new Createdstate(serviceSaved);
    } else if (event instanceof Updatecards) {
      yield new Creatingstate();
      let reply: Updatecardmodel | undefined;
      let tooLong: string | undefined;
      try {
        reply = await this.repo.updatecard(event.details, event.profilepic, event.image1, event.image2);
        if (reply.message !== 'success') {
          debugLog('CreateBlocks: card update refused', reply.message);
          reply = undefined;
        }
      } catch (e) {
        debugLog('CreateBlocks: card update failed', e);
        tooLong = tooLongField(e);
      }
      if (!reply) {
        yield new Errorstate(tooLong);
        return;
      }
      const owner = { userid: textAt(event.details, 'userid'), cardid: textAt(event.details, 'id') };
      const serviceSaved = await this.saveTypedService(typedService(event.details, owner, event.image1, event.image2));
      yield new UpdateState(reply, serviceSaved);
    } else if (event instanceof Createservice) {
      let reply: Servicesavedmodel | undefined;
      try {
        const image1 = picturePath(event.details, 'image1');
        const image2 = picturePath(event.details, 'image2');
        reply = await this.repo.createservice(event.details, image1, image2);
        if (!reply.cardss) {
          debugLog('CreateBlocks: service reply without the service', reply.message);
          reply = undefined;
        }
      } catch (e) {
        debugLog('CreateBlocks: service creation failed', e);
      }
      yield reply ? new Servicecreated(reply) : new Errorstate();
    } else if (event instanceof Updateservices) {
      showLoading('loading...');
      let reply: Serviceupdatemodel | undefined;
      try {
        const image1 = picturePath(event.details, 'image1');
        const image2 = picturePath(event.details, 'image2');
        reply = await this.repo.updateservice(event.details, image1, image2);
        if (!reply.service) {
          debugLog('CreateBlocks: service reply without the service', reply.message);
          reply = undefined;
        }
      } catch (e) {
        debugLog('CreateBlocks: service update failed', e);
      } finally {
        // the overlay never outlives the request, whatever its outcome
        hideLoading();
      }
      yield reply ? new Serviceupdated(reply) : new Errorstate();
    } else if (event instanceof Deletecards) {
      let outcome = 'success';
      try {
        await this.repo.deletecard(event.details);
      } catch (e) {
        debugLog('CreateBlocks: card removal failed', e);
        outcome = 'failed';
      }
      yield new Deletestate(outcome);
    } else if (event instanceof Jumpevents) {
      yield new Intialstate();
    }
  }
}
