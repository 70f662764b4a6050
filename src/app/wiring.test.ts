import { afterEach, expect, it } from 'vitest';
import { NOT_BUILT_YET, clearSlots, emptySlots } from '@/core/registry';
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
