// What the agency's paid and unpaid user lists share: the load and the in-memory name search.
import { Agencyusermodel, type User } from '../model/agencyusermodel';
import type { Repo } from '../Reposit/Repo';
import type { RequestMap } from '../Reposit/transport';
import { debugLog } from '../utils/log';
import { Bloc, Value } from './bloc';

/** Searches shorter than this put the whole loaded list back. */
export const MIN_SEARCH_LENGTH = 2;

/** Whether the user's name contains the text, ignoring case; a user without a name never matches. */
export function nameMatches(user: User, text: string): boolean {
  const name = user.name;
  return typeof name === 'string' && name.toLowerCase().includes(text.toLowerCase());
}

/**
 * The users of the loaded reply whose names contain the text, in the reply's order, as a new
 * record with the message "success"; undefined when the reply has no user list.
 */
export function searchUsers(holder: string, loaded: Agencyusermodel, text: string): Agencyusermodel | undefined {
  debugLog(`${holder}: searching users`);
  debugLog(loaded.message);
  const users = loaded.users;
  if (!Array.isArray(users)) return undefined;
  const matches = users.filter((user) => user !== undefined && user !== null && nameMatches(user, text));
  return Object.assign(new Agencyusermodel(), { message: 'success', users: matches });
}

/** The states one agency user list answers with; each list has its own state classes. */
export interface AgencyUserListStates<S> {
  initial: () => S;
  loading: () => S;
  loaded: (reply: Agencyusermodel) => S;
  searched: (reply: Agencyusermodel) => S;
  failed: () => S;
}

/**
 * The steps both agency user lists share: a load of the agency's users, then name searches
 * over the loaded list in memory.
 */
export abstract class AgencyUserListBloc<E extends Value, S extends Value> extends Bloc<E, S> {
  private loaded: Agencyusermodel | undefined;
  /** "success" once a search ran. */
  message: string | undefined;

  protected constructor(
    private readonly repo: Repo,
    private readonly states: AgencyUserListStates<S>,
    /** The users found by the last search. */
    public results: User[] = [],
  ) {
    super(states.initial());
  }

  /** The reply of the last load that succeeded. */
  get lastReply(): Agencyusermodel | undefined {
    return this.loaded;
  }

  /**
   * Loads the users. A failed load is told and nothing else: the list loaded before is no longer
   * what the backend holds, so it is neither shown again nor searched until a load succeeds.
   */
  protected async *load(details: RequestMap): AsyncGenerator<S> {
    yield this.states.loading();
    let reply: Agencyusermodel;
    try {
      reply = await this.repo.agencypaidload(details);
    } catch (e) {
      debugLog(`${this.constructor.name}: the users did not load`, e);
      this.loaded = undefined;
      yield this.states.failed();
      return;
    }
    this.loaded = reply;
    yield this.states.loaded(reply);
  }

  protected async *search(query: string): AsyncGenerator<S> {
    if (!this.loaded) return;
    if (query.length < MIN_SEARCH_LENGTH) {
      yield this.states.loaded(this.loaded);
      return;
    }
    const found = searchUsers(this.constructor.name, this.loaded, query);
    if (!found) return;
    this.message = 'success';
    this.results = found.users as User[];
    yield this.states.searched(found);
  }
}
