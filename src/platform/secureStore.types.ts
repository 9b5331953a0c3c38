/**
 * The platform's credential store. Reads give null for a missing or unreadable
 * entry; nothing here throws.
 */
export interface SecureStore {
  getSecret(name: string): Promise<string | null>;
  /** Resolves true when the value was stored. */
  setSecret(name: string, value: string): Promise<boolean>;
  deleteSecret(name: string): Promise<void>;
}
