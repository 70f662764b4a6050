// Mounts the app shell for view tests, from a fresh start each time.
import { cleanup, render } from '@testing-library/preact';
import { NavOb } from '@/core/nav_ob';
import { resetAppState } from '@/core/reset';
import { preloadTabMore } from '@/pages/home';
import { preloadTabPlay } from '@/pages/tab_play';
import { closeCoachMarks } from '@/widgets/coach_marks';
import { MyApp } from './index';
import { wireFeatures } from './wiring';

// The play tab's views and the catalogue are chunks fetched at their first showing:
// fetched here once, so a mounted shell shows them at once and no late arrival
// renders after a test.
await Promise.all([preloadTabPlay(), preloadTabMore()]);

export function mountApp({ history = false }: { history?: boolean } = {}) {
  cleanup();
  closeCoachMarks();
  resetAppState();
  wireFeatures();
  return render(<MyApp history={history} />);
}

export const names = () => NavOb.navStack.map((e) => e.name);
