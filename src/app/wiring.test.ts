import { afterEach, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/preact';
import { NOT_BUILT_YET, clearSlots, emptySlots, features } from '@/core/registry';
import { mountApp } from './test_app';
import { wireFeatures } from './wiring';

afterEach(clearSlots);

// A feature that lands provides its slot here and takes it off NOT_BUILT_YET;
// this keeps the list exactly to what is still missing.
it('the wiring leaves empty exactly the slots whose feature is not built yet', () => {
  wireFeatures();
  expect(emptySlots()).toEqual([...NOT_BUILT_YET]);
});

it('wiring twice is refused', () => {
  wireFeatures();
  expect(() => wireFeatures()).toThrow('provided twice');
});

it('the loading layer, whose code comes at its first call, stays away when hidden before that code is there', async () => {
  mountApp();
  const shown = () => !!document.querySelector('.toast:not(.leaving) .loading-mask');
  features.showLoading().hide();
  await import('@/widgets/ui_util');
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
  expect(shown()).toBe(false);
  const layer = features.showLoading();
  await waitFor(() => expect(shown()).toBe(true));
  layer.hide();
  await waitFor(() => expect(shown()).toBe(false));
});
