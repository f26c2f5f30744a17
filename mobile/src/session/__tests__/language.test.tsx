/*
 * Runs the translate lookup and the language provider against a fake store and a mocked
 * translations module. The lookup cases call `getT` directly with a small table. The provider
 * cases mount a probe that publishes the current context value and logs each text it draws, so a
 * test can check both the final language and the frames before it. Fetches resolve with the mock's
 * blocks unless `heldFetch` was called first, which lets a test look at the provider between a
 * choice and its block.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { getT, LanguageProvider, LANGUAGES, useLanguage, type LanguageContextValue } from '../language';
import { failNext, store } from '../../../test/fakes/secureStore';
import { loadTranslation } from '../../translations';

// Blocks arrive when the test says: each fetch waits until `arrive` or `fail` is called for its code.
jest.mock('../../translations', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the module's own constants.
  const blocks: Record<string, Record<string, string>> = {
    en: { 'nav.home': 'Home' },
    ta: { 'nav.home': 'முகப்பு' },
    hi: { 'nav.home': 'होम' },
  };
  return {
    english: blocks.en,
    TRANSLATED_CODES: Object.keys(blocks),
    // Only English is at hand before a fetch, as in the app.
    loadedTranslation: (code: string) => (code === 'en' ? blocks.en : undefined),
    loadTranslation: jest.fn((code: string) => Promise.resolve(blocks[code])),
  };
});
const fetchBlock = loadTranslation as jest.MockedFunction<typeof loadTranslation>;

/**
 * Holds only the next fetch; later ones fall back to the mock's resolving default. It returns a
 * getter rather than `settle` itself, because the real `arrive` and `fail` exist only once the
 * provider has started the fetch. Before that, `settle` holds two functions that do nothing.
 */
function heldFetch() {
  let settle: { arrive: () => void; fail: () => void } = { arrive: () => {}, fail: () => {} };
  fetchBlock.mockImplementationOnce(
    (code) =>
      new Promise((resolve, reject) => {
        settle = {
          arrive: () => resolve({ 'nav.home': `home in ${code}` }),
          fail: () => reject(new Error('offline')),
        };
      }),
  );
  return () => settle;
}

/**
 * `ta` lacks `login.welcomeBack` but holds `x.empty` as an empty text, so the cases can tell a
 * missing entry, which falls through to English, from an empty one, which is shown.
 */
const table = {
  en: { 'nav.home': 'Home', 'login.welcomeBack': 'Welcome back 👋', 'x.empty': 'not empty in English' },
  ta: { 'nav.home': 'முகப்பு', 'x.empty': '' },
};

describe('t lookup chain', () => {
  it.each([
    ['the language block first', 'ta', 'nav.home', 'Fallback', 'முகப்பு'],
    ['English when the block lacks the key', 'ta', 'login.welcomeBack', 'Welcome back', 'Welcome back 👋'],
    ['English text over the call fallback', 'en', 'login.welcomeBack', 'Welcome back', 'Welcome back 👋'],
    ['an empty entry shows empty', 'ta', 'x.empty', 'Fallback', ''],
    ['the fallback for a key no block holds', 'ta', 'no.such', 'Fallback', 'Fallback'],
    ['the key when no fallback is given', 'ta', 'no.such', undefined, 'no.such'],
    ['English throughout for a code without block', 'xx', 'nav.home', 'F', 'Home'],
    ['an empty fallback is still a fallback', 'en', 'no.such', '', ''],
  ])('%s', (_name, code, key, fallback, expected) => {
    expect(getT(code, table)(key, fallback)).toBe(expected);
  });

  it('with an empty table every call shows its fallback, else its key', () => {
    const t = getT('ta', {});
    expect(t('nav.home', 'Home')).toBe('Home');
    expect(t('nav.home')).toBe('nav.home');
  });

  it('does not read inherited properties as entries', () => {
    // Every plain object inherits `toString`, so a lookup without the own-property check would
    // return a function instead of `fb`.
    expect(getT('en', table)('toString', 'fb')).toBe('fb');
    expect(getT('constructor', table)('nav.home')).toBe('Home');
  });
});

it('offers the nine languages in picker order', () => {
  expect(LANGUAGES.map((l) => l.code)).toEqual(['en', 'ta', 'hi', 'te', 'kn', 'ml', 'mr', 'bn', 'gu']);
});

describe('LanguageProvider', () => {
  let ctx: LanguageContextValue | undefined;
  let drawn: string[];
  // Logs on every render, so a frame drawn briefly in the wrong language stays visible to the
  // test.
  function Probe() {
    ctx = useLanguage();
    drawn.push(ctx.t('nav.home'));
    return null;
  }
  const mount = () =>
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
  // While the provider holds the first frame the probe does not render. An undefined `ctx`
  // therefore means nothing was drawn, but only if the value of an earlier mount was cleared.
  const forget = () => {
    ctx = undefined;
  };
  beforeEach(() => {
    forget();
    drawn = [];
    // Drops the recorded calls but keeps the resolving implementation.
    fetchBlock.mockClear();
  });

  it.each([
    ['a stored language not fetched yet holds the first frame until its block is here', 'ta', 'ta', 'முகப்பு', false],
    ['a stored code without a block draws at once, unchecked, in English', 'xx', 'xx', 'Home', true],
    ['no stored choice draws at once in English', undefined, 'en', 'Home', true],
  ])('%s; every frame is in that language', async (_name, stored, lang, home, atOnce) => {
    if (stored) store.set('zv-lang', stored);
    mount();
    // Checked before anything is awaited: `ta` has a block that is not loaded yet, so nothing is
    // drawn, while `xx` has none to wait for.
    expect(ctx?.lang).toBe(atOnce ? lang : undefined);
    await waitFor(() => expect(ctx?.lang).toBe(lang));
    // A single English frame before the Tamil one would add `Home` to the set and fail the case.
    expect(new Set(drawn)).toEqual(new Set([home]));
  });

  it('shows English when the read fails or the stored language cannot be fetched', async () => {
    failNext('getItem');
    const first = mount();
    await waitFor(() => expect(ctx?.lang).toBe('en'));
    first.unmount();

    forget();
    store.set('zv-lang', 'ta');
    const settle = heldFetch();
    mount();
    await waitFor(() => expect(fetchBlock).toHaveBeenCalledWith('ta'));
    expect(ctx).toBeUndefined();
    await act(async () => settle().fail());
    expect(ctx?.lang).toBe('en');
    // The English shown after a failed fetch is not written back, so the next mount reads `ta`
    // again.
    expect(store.get('zv-lang')).toBe('ta');
  });

  it('switches once the block is here and stores the code; a failed write keeps the choice', async () => {
    mount();
    await waitFor(() => expect(ctx?.lang).toBe('en'));
    failNext('setItem');
    const settle = heldFetch();
    act(() => ctx!.setLang('ta'));
    // Until its texts arrive the app stays whole in the language it was in.
    expect(ctx!.lang).toBe('en');
    await act(async () => settle().arrive());
    expect(ctx!.lang).toBe('ta');
    expect(ctx!.t('nav.home')).toBe('home in ta');
    // The write starts only after the block has landed, so its failure leaves the store empty
    // while the screen is already in Tamil.
    expect(store.has('zv-lang')).toBe(false);
    await act(async () => ctx!.setLang('hi'));
    expect(ctx!.t('nav.home')).toBe('होम');
    expect(store.get('zv-lang')).toBe('hi');
  });

  it('keeps the language and the stored choice when a chosen block cannot be fetched; choosing again tries again', async () => {
    store.set('zv-lang', 'hi');
    mount();
    await waitFor(() => expect(ctx?.lang).toBe('hi'));
    const settle = heldFetch();
    act(() => ctx!.setLang('ta'));
    await act(async () => settle().fail());
    expect(ctx!.lang).toBe('hi');
    expect(store.get('zv-lang')).toBe('hi');
    // The hold was used up by the first attempt, so this fetch resolves from the mock's blocks.
    await act(async () => ctx!.setLang('ta'));
    expect(ctx!.lang).toBe('ta');
    expect(store.get('zv-lang')).toBe('ta');
  });

  // Drawing English at once takes no ticket, so `ta` gets ticket 1 and `hi` ticket 2. When the
  // `ta` block arrives, 1 no longer matches the latest ticket, and it is neither shown nor stored.
  it('drops a block that arrives after a later choice has landed', async () => {
    mount();
    await waitFor(() => expect(ctx?.lang).toBe('en'));
    const slow = heldFetch();
    act(() => ctx!.setLang('ta'));
    await act(async () => ctx!.setLang('hi'));
    expect(ctx!.lang).toBe('hi');
    await act(async () => slow().arrive());
    expect(ctx!.lang).toBe('hi');
    expect(store.get('zv-lang')).toBe('hi');
  });
});
