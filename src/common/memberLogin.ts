// What a successful login keeps of the state the device already holds. The cart, the
// chosen delivery address and the order flags belong to one member: they survive a
// session expiry of that member and never reach another one.
import type { UserRecord } from '../api/records';
import { storage } from './storage';
import { isPresent } from './utilities';

/**
 * Whether the member state on the device stays in use after a login: only when the
 * member who logs in is the one it was kept for (7 and "7" are the same member). An
 * unknown earlier member (a fresh install, a guest visit) keeps nothing either.
 */
export function keepsMemberState(previousId: unknown, nextId: unknown): boolean {
  return isPresent(previousId) && isPresent(nextId) && String(previousId) === String(nextId);
}

/** Who the member state on the device belongs to, if anyone is known. */
async function previousMemberId(): Promise<unknown> {
  const [user, userId] = await Promise.all([storage.user.read(), storage.userId.read()]);
  return user?.id ?? userId;
}

/** Forgets what the previous member chose: delivery address, cart and order flags. */
async function dropMemberState(): Promise<void> {
  await Promise.all([
    storage.selectedAddress.remove(),
    storage.selectedRestaurant.remove(),
    storage.afterOrderCompleted.remove(),
  ]);
}

/**
 * Stores a successful login: the previous member's state goes when another member logs
 * in, then the user record, the id and the token are written.
 */
export async function storeMemberLogin(user: UserRecord): Promise<void> {
  if (!keepsMemberState(await previousMemberId(), user.id)) await dropMemberState();
  await storage.user.write(user);
  await storage.userId.write(user.id);
  await storage.bearerToken.write(user.token);
}
