import { adminIds } from './settings';

/**
 * True when the user id is one of the build's administrators. It only changes what is shown (the admin name and
 * avatar, a badge); it never allows an action, which stays the server's decision.
 */
export function isAdminUser(id: string | null | undefined): boolean {
  return id !== undefined && id !== null && adminIds.includes(id);
}
