// The in-memory name search shared by the agency's paid and unpaid user lists.
import { Agencyusermodel, type User } from '../model/agencyusermodel';
import { debugLog } from '../utils/log';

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
