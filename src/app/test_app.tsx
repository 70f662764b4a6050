// Mounts the app shell for view tests, from a fresh start each time.
import { cleanup, render } from '@testing-library/preact';
import { NavOb } from '@/core/nav_ob';
import { resetAppState } from '@/core/reset';
import { preloadTabPlay } from '@/pages/tab_play';
import { closeCoachMarks } from '@/widgets/coach_marks';
import { MyApp } from './index';
import { wireFeatures } from './wiring';

// The play tab's views are a chunk fetched at their first showing: fetched here
// once, so a mounted shell shows them at once and no late arrival renders after a test.
await preloadTabPlay();

export function mountApp({ history = false }: { history?: boolean } = {}) {
  cleanup();
  closeCoachMarks();
  resetAppState();
  wireFeatures();
  return render(<MyApp history={history} />);
}

export const names = () => NavOb.navStack.map((e) => e.name);
