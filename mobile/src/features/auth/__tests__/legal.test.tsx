/*
 * Opens the privacy and terms pages by address and checks their fixed English text, section
 * numbers and closing year. The stored language and the faked clock must be set before rendering,
 * as the year is read while the page draws.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { store } from '../../../../test/fakes/secureStore';
import { Providers } from '../../../../test/renderWithProviders';
import { PrivacyScreen } from '../PrivacyScreen';
import { TermsScreen } from '../TermsScreen';

function renderPage(path: string) {
  return renderRouter(
    {
      _layout: () => {
        const { Slot } = require('expo-router');
        return (
          <Providers>
            <Slot />
          </Providers>
        );
      },
      '(auth)/privacy': PrivacyScreen,
      '(auth)/terms': TermsScreen,
    },
    { initialUrl: path },
  );
}

describe('legal pages', () => {
  // Runs after a failed test too, so the faked date cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['/privacy', 'Privacy Policy', 11],
    ['/terms', 'Terms and Conditions', 9],
  ])('%s reads in English whatever the language, with sections numbered from 1', async (path, title, sections) => {
    store.set('zv-lang', 'ta');
    // Months count from 0, so this is June 2031, far enough from New Year that no time zone
    // changes the year.
    jest.useFakeTimers({ now: new Date(2031, 5, 15), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderPage(path);
    expect(await screen.findByText(title, { exact: true })).toBeTruthy();
    expect(screen.getByText('Last updated: April 2026')).toBeTruthy();
    // The page title is a header too; the pattern keeps only titles such as "1. Acceptance of
    // Terms".
    const headers = screen
      .getAllByRole('header')
      .map((h) => String(h.props.children))
      .filter((text) => /^\d+\. /.test(text));
    expect(headers.map((text) => Number(text.split('.')[0]))).toEqual(Array.from({ length: sections }, (_, i) => i + 1));
    expect(screen.getByText('© 2031 Zelvora. All rights reserved.')).toBeTruthy();
    expect(screen.getByText('support@zelvora.in')).toBeTruthy();
  });
});
