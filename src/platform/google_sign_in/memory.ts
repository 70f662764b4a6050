// A double for tests: the way and the accounts are the test's; `press` plays a
// sign-in through the button that `renderButton` drew.
import type { GoogleAccount, GoogleSignIn, GoogleWay } from './types';

export class MemoryGoogleSignIn implements GoogleSignIn {
  prepared = 0;
  list: GoogleAccount[] | Error = [];
  private listener: ((a: GoogleAccount) => void) | null = null;
  host: HTMLElement | null = null;

  constructor(readonly way: GoogleWay) {}

  async prepare(): Promise<void> {
    this.prepared++;
  }

  renderButton(host: HTMLElement, onAccount: (a: GoogleAccount) => void): () => void {
    this.host = host;
    this.listener = onAccount;
    const button = document.createElement('button');
    button.className = 'memory-google-button';
    host.append(button);
    return () => {
      if (this.listener === onAccount) this.listener = null;
      button.remove();
    };
  }

  async accounts(): Promise<GoogleAccount[]> {
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }

  /** A sign-in through the drawn button; false when no button is on screen. */
  press(account: GoogleAccount): boolean {
    if (!this.listener) return false;
    this.listener(account);
    return true;
  }
}
