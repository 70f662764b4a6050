// Process-wide values beside the store, under the names the app reads them by.
// Each follows its one source in core/gvs; none is set by hand.
import { $countryCode, $underReview, isRtl, loggedIn, screen } from '@/core/gvs';

export const globals = {
  /** Top safe-area inset. */
  get topInset(): number {
    return screen.value.insets.top;
  },
  /** Bottom safe-area inset, at least 30. */
  get bottomInset(): number {
    const b = screen.value.insets.bottom;
    return b < 30 ? 30 : b;
  },
  /** The application language is written right to left. */
  get isRtl(): boolean {
    return isRtl.value;
  },
  /** Last "_" part of the platform locale name. */
  get countryCode(): string {
    return $countryCode.value;
  },
  get isCnRegion(): boolean {
    return $countryCode.value === 'CN';
  },
  /** A user with a token is signed in. */
  get loggedIn(): boolean {
    return loggedIn.value;
  },
  /** Review mode, for readers outside views (the player). */
  get underReview(): boolean {
    return $underReview.value;
  },
};
