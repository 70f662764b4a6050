// @vitest-environment node
// Outside a browser (scripts, the catalogue check) there is no document to follow the language.
import { expect, it } from 'vitest';
import { APPLANG } from './gvs';
import { S } from './store';

it('sets the language without a document', () => {
  expect(typeof document).toBe('undefined');
  S.i.appLang = 'ar';
  expect(APPLANG.value).toBe('ar');
});
