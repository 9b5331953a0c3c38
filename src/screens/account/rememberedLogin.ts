import { storage } from '../../common/storage';

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A remembered login follows a new password, so the next start signs in with it; a device
 * that remembers no login keeps no password. `forEmail`: only when the remembered login is
 * that account's (a reset names its account by e-mail, the member may not be signed in).
 */
export async function rememberNewPassword(password: string, forEmail?: string): Promise<void> {
  const [remembered, savedEmail] = await Promise.all([
    storage.isRemember.isSet(),
    storage.savedEmail.read(),
  ]);
  if (!remembered || !savedEmail) return;
  if (forEmail !== undefined && !sameAddress(savedEmail, forEmail)) return;
  await storage.savedPassword.write(password);
}
