// The signed-in customer the account screen tests share.
import type { UserRecord } from '../api/records';
import { storage } from '../common/storage';

export const member: UserRecord = {
  id: 7,
  token: 'tok-7',
  firstName: 'Nimal',
  lastName: 'Perera',
  fullName: 'Nimal Perera',
  email: 'nimal@example.lk',
  mobileNumber: '+94771234567',
};

/** The member's record as USER keeps it: the token is stored under BEARER_TOKEN only. */
export const storedMember = Object.fromEntries(
  Object.entries(member).filter(([field]) => field !== 'token'),
) as Omit<UserRecord, 'token'>;

/** What a login leaves behind: the member's record and token. */
export async function signInMember() {
  await storage.user.write(member);
  await storage.bearerToken.write(member.token);
}
