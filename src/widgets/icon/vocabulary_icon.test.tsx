// The play tab's vocabulary entry: it closes the menu and opens the playing
// episode's vocabulary, or nothing when the episode has no English lines.
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/preact';
import { preloadPages } from '@/app/routes';
import { mountApp, names } from '@/app/test_app';
import { PlayD } from '@/core/store/play_con';
import { calcWords } from '@/utils/vocabulary';
import { showSheet } from '@/widgets/sheet/show_sheet';
import { VocabularyIcon } from './vocabulary_icon';

vi.mock('@/utils/vocabulary', async (real) => ({ ...(await real<typeof import('@/utils/vocabulary')>()), calcWords: vi.fn(async () => null) }));

beforeAll(() => preloadPages());
afterEach(() => vi.mocked(calcWords).mockClear());

it.each([
  ['English lines', { en: ['The fox ran.', 'It was late.'], zh_Hans: ['狐狸跑了。', '天晚了。'] }, 'The fox ran. It was late.'],
  ['no English lines', { zh_Hans: ['狐狸跑了。'] }, null],
  ['an empty English list', { en: [] }, null],
])('%s', async (_name, lang, text) => {
  mountApp();
  PlayD.i.sub = { lang };
  await act(() => void showSheet(<VocabularyIcon />, { label: 'Sheet' }));
  await waitFor(() => expect(document.querySelector('.bot-menu-item')?.textContent).toBe('Vocabulary'));
  expect(document.querySelector('.bot-menu-item [data-glyph="e678"]')).not.toBeNull();
  fireEvent.click(document.querySelector('.bot-menu-item')!);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  if (text === null) {
    expect(names()).not.toContain('MateVocabulary');
    expect(calcWords).not.toHaveBeenCalled();
  } else {
    await waitFor(() => expect(names()).toContain('MateVocabulary'));
    // The page tallies the lines joined by single blanks.
    await waitFor(() => expect(calcWords).toHaveBeenCalledWith(text, { showLoadDictSheet: true }));
  }
  // The menu is closed either way.
  await waitFor(() => expect(document.querySelector('.sheet .bot-menu-item')).toBeNull());
});
