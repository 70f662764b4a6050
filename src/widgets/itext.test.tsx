/*
 * Renders Itext under a language whose catalogue is not loaded yet, then checks that the mounted
 * text redraws by itself once loading ends.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { APPLANG } from '@/core/gvs';
import { iIntl } from '@/core/intl/all';
import { loadCatalogue } from '@/core/intl';
import { Itext } from './itext';

afterEach(() => {
  cleanup();
  APPLANG.value = 'en';
});

it('a text shown before its catalogue arrived is shown again in its language once it has', async () => {
  act(() => void (APPLANG.value = 'th'));
  const { container } = render(<Itext text="cancel" />);
  // Without the Thai catalogue the key falls back to its English text.
  expect(container.textContent).toBe('Cancel');
  await act(() => loadCatalogue('th'));
  expect(container.textContent).toBe(iIntl.th.cancel);
});
