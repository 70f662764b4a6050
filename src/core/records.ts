// Records the app keeps in its settings: the user, the server's metadata, the
// dictionary choice.

/** The current user; the guest record has no id. */
export type UserRecord = {
  uuid?: string | null;
  /** Present once signed in; 1 is the administrator. */
  id?: number | string | null;
  name?: string;
  avatar?: string;
  email?: string;
  /** Sent unchanged as the "Authorization" header. */
  token?: string | null;
  [key: string]: unknown;
};

/** The server's metadata, kept whole under the settings key "meta". */
export interface MetaRecord {
  /** Version number of the metadata, as decimal text. */
  id?: string;
  /** The operator's e-mail address. */
  email?: string;
  /** The operator's user id in a social application. */
  xhsUserid?: string;
  website?: string;
  /** Download address of the newest build. */
  apk_url?: string;
  [key: string]: unknown;
}

/** Installed dictionaries and the one in use. */
export type UserDict = { local: Set<string>; now: string | null };

/** The dictionary choice of a fresh install: nothing installed. */
export const emptyUserDict = (): UserDict => ({ local: new Set(), now: null });
