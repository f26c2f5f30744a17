import { act, render, waitFor } from '@testing-library/react-native';
import { getT, LanguageProvider, LANGUAGES, useLanguage, type LanguageContextValue } from '../language';
import { failNext, store } from '../../../test/fakes/secureStore';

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
    expect(getT('en', table)('toString', 'fb')).toBe('fb');
    expect(getT('constructor', table)('nav.home')).toBe('Home');
  });
});

it('offers the nine languages in picker order', () => {
  expect(LANGUAGES.map((l) => l.code)).toEqual(['en', 'ta', 'hi', 'te', 'kn', 'ml', 'mr', 'bn', 'gu']);
});

describe('LanguageProvider', () => {
  let ctx: LanguageContextValue;
  function Probe() {
    ctx = useLanguage();
    return null;
  }
  const mount = () =>
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );

  it('takes a stored code unchecked', async () => {
    store.set('zv-lang', 'xx');
    mount();
    expect(ctx.lang).toBe('en');
    await waitFor(() => expect(ctx.lang).toBe('xx'));
    expect(ctx.t('nav.home', 'Home')).toBe('Home');
  });

  it('keeps English when the read fails', async () => {
    failNext('getItem');
    mount();
    await act(async () => {});
    expect(ctx.lang).toBe('en');
  });

  it('switches at once and stores the code; a failed write keeps the choice', async () => {
    mount();
    await act(async () => {});
    failNext('setItem');
    act(() => ctx.setLang('ta'));
    expect(ctx.lang).toBe('ta');
    await act(async () => {});
    expect(store.has('zv-lang')).toBe(false);
    act(() => ctx.setLang('hi'));
    await act(async () => {});
    expect(store.get('zv-lang')).toBe('hi');
  });
});
