// The page follows the application language, so the browser picks fonts,
// hyphenation and layout direction for it ("zh_Hans" becomes the tag "zh-Hans").
import { effect } from '@preact/signals';
import { APPLANG, isRtl } from '@/core/gvs';
import { langTag } from '@/utils';

/** Keeps the document's language and direction in step; returns what stops it. */
export function followLanguage(doc: Document = document): () => void {
  return effect(() => {
    doc.documentElement.lang = langTag(APPLANG.value);
    doc.documentElement.dir = isRtl.value ? 'rtl' : 'ltr';
  });
}
