/** A few small secrets (the device user's UUID, the sign-in token), kept sealed. */
export interface SecureStorage {
  /** The value, or null when none is stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
