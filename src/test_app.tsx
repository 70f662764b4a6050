// Mounts the app shell for view tests, from an empty navigator each time.
import { cleanup, render } from '@testing-library/preact';
import { NAVKEY } from '@/core/global_keys';
import { NavOb } from '@/core/nav_ob';
import { MyApp } from '@/app';
import { _resetToasts } from '@/widgets/toast_wrapper';

export function mountApp({ history = false }: { history?: boolean } = {}) {
  cleanup();
  _resetToasts();
  NAVKEY.currentState = null;
  NavOb.navStack.length = 0;
  return render(<MyApp history={history} />);
}

export const names = () => NavOb.navStack.map((e) => e.name);
