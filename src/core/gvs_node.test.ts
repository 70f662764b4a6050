// @vitest-environment node
// Outside a browser (scripts, the catalogue check) there is no document to follow the language.
import { expect, it } from 'vitest';
import { APPLANG, setAPPLANG } from './gvs';

it('sets the language without a document', () => {
  expect(typeof document).toBe('undefined');
  setAPPLANG('ar');
  expect(APPLANG).toBe('ar');
});
