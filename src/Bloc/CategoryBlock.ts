// The user's own categories for sorting received and saved cards: list, add and remove.
import type { Categorygetmodel } from '../model/categorygetmodel';
import type { RequestMap } from '../Reposit/transport';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Bloc, FailingValue, Value } from './bloc';

export abstract class Categoryevent extends FailingValue {}
/** {"userid", "catname", "id": the same user id}. */
export class AddCategoryevent extends Categoryevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/** {"userid", "id"}, both the stored user id. */
export class ShowCategoryevent extends Categoryevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}
/** {"userid", "id": the category's _id}. */
export class DeleteCategoryevent extends Categoryevent {
  constructor(readonly details: RequestMap) {
    super();
  }
}

export abstract class CategoryState extends Value {}
export class Initialstate extends CategoryState {}
export class LoadingCategorystate extends CategoryState {}
export class Showcategorystate extends CategoryState {
  constructor(readonly details: Categorygetmodel) {
    super();
  }
}
/** A category was added or removed; the screens reload the list. */
export class AddCategorystate extends CategoryState {}
/** The list could not be loaded (no connection, a refused or unreadable reply). */
export class Categoryloadfailedstate extends CategoryState {}
/** A category could not be added or removed; the screen says so and shows the list as it stands. */
export class Categorychangefailedstate extends CategoryState {
  constructor(readonly change: 'add' | 'remove') {
    super();
  }
}

export class CategoryBlock extends Bloc<Categoryevent, CategoryState> {
  constructor(private readonly repo: Repo) {
    super(new Initialstate());
  }

  protected async *mapEventToState(event: Categoryevent): AsyncGenerator<CategoryState> {
    if (event instanceof AddCategoryevent) {
      yield new LoadingCategorystate();
      yield await this.changed('add', () => this.repo.addcreatecategory(event.details));
    } else if (event instanceof ShowCategoryevent) {
      yield new LoadingCategorystate();
      let list: Categorygetmodel;
      try {
        list = await this.repo.showcreatecategory(event.details);
      } catch (e) {
        debugLog('CategoryBlock: categories not loaded', e);
        yield new Categoryloadfailedstate();
        return;
      }
      yield new Showcategorystate(list);
    } else if (event instanceof DeleteCategoryevent) {
      yield new LoadingCategorystate();
      yield await this.changed('remove', () => this.repo.deletecreatecategory(event.details));
    }
  }

  private async changed(change: 'add' | 'remove', call: () => Promise<unknown>): Promise<CategoryState> {
    try {
      await call();
      return new AddCategorystate();
    } catch (e) {
      debugLog(`CategoryBlock: category not ${change === 'add' ? 'added' : 'removed'}`, e);
      return new Categorychangefailedstate(change);
    }
  }
}
