// Process-wide values that live beside the stores. Modules read and set them here.
export const globals = {
  /** Top safe-area inset. */
  topInset: 0,
  /** Bottom safe-area inset, at least 30. */
  bottomInset: 30,
  /** The application language is written right to left (taken once at start). */
  isRtl: false,
  /** Last "_" part of the platform locale name. */
  countryCode: '',
  isCnRegion: false,
  /** A user with a token is signed in. */
  loggedIn: false,
  /** Copy of `S.i.underReview` that the player reads without the store. */
  underReview: false,
};
