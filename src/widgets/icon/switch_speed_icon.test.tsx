// The speed switch: the glyph of the stored speed, each tap the next speed, stored and shown as a tip.
import { beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';

vi.mock('../ui_util', async (real) => ({ ...(await real<typeof import('../ui_util')>()), showTip: vi.fn() }));

import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { showTip } from '../ui_util';
import { SwitchSpeedIcon } from './switch_speed_icon';

beforeEach(() => {
  cleanup();
  resetAppState();
  vi.mocked(showTip).mockClear();
});

it.each([
  [1.0, 'e606', 1.2, '1.2x Speed', 'e603'],
  [2.0, 'e611', 0.4, '0.4x Speed', 'e602'],
  [0.8, 'e60a', 1.0, '1.0x Speed', 'e606'],
])('from %d (glyph %s) a tap sets %d, stores it and tips %j', (from, glyph, to, tip, next) => {
  PlayD.i.playerset = { speed: from };
  const { container } = render(<SwitchSpeedIcon />);
  const shown = () => container.querySelector('.ianimated-switcher > :last-child svg')!.getAttribute('data-glyph');
  expect(shown()).toBe(glyph);
  expect(container.textContent).toContain('Playback speed');
  fireEvent.click(container.querySelector('.tap')!);
  expect(PlayD.i.playerset.speed).toBe(to);
  expect(prefs.get('playerset').speed).toBe(to);
  expect(vi.mocked(showTip).mock.calls).toEqual([[tip]]);
  expect(shown()).toBe(next);
});
