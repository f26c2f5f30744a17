/*
 * Mounts the tab layout in a small expo-router tree and checks which tab buttons each role sees,
 * how their labels follow the language, and how Back moves through visited tabs. The rendering
 * tests first call signInAs, which installs a fake server and stores a token, and then renderTabs,
 * which mounts the providers and routes. The server's undo function is kept in the shared
 * `restore`, which runs after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import { Text } from 'react-native';
import { firstTabFor, TabsLayout } from '../TabsLayout';
import { Providers } from '../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../test/fakeServer';
import { store } from '../../../test/fakes/secureStore';
import { useAuth } from '../../session/auth';
import { useLanguage } from '../../session/language';

// Jest lifts this call above the imports, so the factory builds its blocks inside itself. Only two
// labels are given; the members tab reads "Customers" in both languages because neither block
// holds a text for it.
jest.mock('../../translations', () => {
  const blocks: Record<string, Record<string, string>> = {
    en: { 'nav.home': 'Home', 'nav.collect': 'Collect' },
    ta: { 'nav.home': 'முகப்பு', 'nav.collect': 'வசூல்' },
  };
  return {
    english: blocks.en,
    TRANSLATED_CODES: Object.keys(blocks),
    loadedTranslation: (code: string) => blocks[code],
    loadTranslation: (code: string) => Promise.resolve(blocks[code]),
  };
});

/**
 * Starts as a no-op because the firstTabFor cases install no server, yet afterEach still calls it.
 */
let restore: () => void = () => {};
afterEach(() => restore());

function signInAs(role: string | undefined) {
  const server = createFakeServer();
  restore = server.install();
  // A token's exp counts seconds while Date.now() counts milliseconds, hence the division; 7200
  // puts the expiry two hours ahead.
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'U', username: 'u', role } } }));
}

// Like the landing route, the tree waits for the session before the tabs show.
function Gate() {
  const { loading } = useAuth();
  return loading ? <Text>loading</Text> : <Slot />;
}

/**
 * Pressing the text switches to Tamil, which gives a test a way to reach setLang from inside the
 * providers.
 */
function TabScreen({ name }: { name: string }) {
  const { setLang } = useLanguage();
  return <Text onPress={() => setLang('ta')}>{`${name} screen`}</Text>;
}

/**
 * With `gated` false the tabs mount at once, so a test can look at the bar while the session is
 * still loading.
 */
function renderTabs(initialUrl: string, gated = true) {
  const tab = (name: string) => () => <TabScreen name={name} />;
  return renderRouter(
    {
      _layout: () => <Providers>{gated ? <Gate /> : <Slot />}</Providers>,
      '(app)/(tabs)/_layout': TabsLayout,
      '(app)/(tabs)/dashboard': tab('dashboard'),
      '(app)/(tabs)/members': tab('members'),
      '(app)/(tabs)/loans': tab('loans'),
      '(app)/(tabs)/collections': tab('collections'),
      '(app)/(tabs)/more': tab('more'),
    },
    { initialUrl },
  );
}

const ALL = ['dashboard', 'members', 'loans', 'collections', 'more'];
/**
 * Filtering ALL keeps its order, so the comparisons check which tabs are present, not their order
 * on the screen.
 */
const visibleTabs = () => ALL.filter((name) => screen.queryByTestId(`tab-${name}`) !== null);

describe('tab bar per role', () => {
  // A missing role gets the same two tabs as dataentry, while an unknown one such as auditor loses
  // only the dashboard.
  it.each<[string, string | undefined, string[]]>([
    ['admin', 'admin', ALL],
    ['superuser', 'superuser', ALL],
    ['dataentry', 'dataentry', ['collections', 'more']],
    ['a record without role', undefined, ['collections', 'more']],
    ['an unknown role', 'auditor', ['members', 'loans', 'collections', 'more']],
  ])('%s', async (_name, role, expected) => {
    signInAs(role);
    renderTabs('/collections');
    expect(await screen.findByText('collections screen')).toBeTruthy();
    expect(visibleTabs()).toEqual(expected);
  });

  it('labels the buttons through t and redraws them when the language changes', async () => {
    signInAs('admin');
    renderTabs('/collections');
    await screen.findByText('collections screen');
    // The bar draws each icon twice (focused and unfocused, cross-faded).
    const label = (name: string) => within(screen.getByTestId(`tab-${name}`));
    expect(label('dashboard').getAllByText('Home').length).toBeGreaterThan(0);
    expect(label('collections').getAllByText('Collect').length).toBeGreaterThan(0);
    expect(label('members').getAllByText('Customers').length).toBeGreaterThan(0);
    // The screen's own text is the language switch; the new labels may come a redraw later, hence
    // the waitFor below.
    fireEvent.press(screen.getByText('collections screen'));
    await waitFor(() => expect(label('dashboard').getAllByText('முகப்பு').length).toBeGreaterThan(0));
    expect(label('collections').getAllByText('வசூல்').length).toBeGreaterThan(0);
    expect(label('members').getAllByText('Customers').length).toBeGreaterThan(0);
  });

  it('shows every tab while the session loads, then hides by role', async () => {
    signInAs('dataentry');
    const server = createFakeServer();
    // signInAs is needed here for its token only. Its server is undone before another goes in,
    // whose answer the test holds back.
    restore();
    restore = server.install();
    let answer: () => void = () => {};
    server.on('GET', '/api/auth/me', () =>
      new Promise((r) => (answer = () => r({ body: { user: { id: '1', name: 'U', username: 'u', role: 'dataentry' } } }))),
    );
    renderTabs('/more', false);
    expect(await screen.findByText('more screen')).toBeTruthy();
    expect(visibleTabs()).toEqual(ALL);
    // `answer` is a no-op until the request arrives and the handler replaces it, so releasing it
    // earlier would leave the session loading.
    await waitFor(() => expect(server.count('GET', '/api/auth/me')).toBe(1));
    await act(async () => answer());
    await waitFor(() => expect(visibleTabs()).toEqual(['collections', 'more']));
  });

  it('a hidden tab keeps its route', async () => {
    signInAs('dataentry');
    // Hiding removes only the button: dataentry has no loans tab, yet opening /loans directly
    // still draws the screen.
    renderTabs('/loans');
    expect(await screen.findByText('loans screen')).toBeTruthy();
    expect(visibleTabs()).toEqual(['collections', 'more']);
  });
});

// The dashboard comes first only once loading is over and the user may view it; during loading the
// answer is collections even when canViewDashboard is true.
it.each<[boolean, boolean, string]>([
  [false, true, 'dashboard'],
  [false, false, 'collections'],
  [true, true, 'collections'],
  [true, false, 'collections'],
])('first tab while loading=%s with canViewDashboard=%s is %s', (loading, canView, tab) => {
  expect(firstTabFor(loading, canView)).toBe(tab);
});

it('goes back through the tabs in the order visited', async () => {
  signInAs('admin');
  renderTabs('/collections');
  await screen.findByText('collections screen');
  fireEvent.press(screen.getByTestId('tab-loans'));
  expect(await screen.findByText('loans screen')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-more'));
  expect(await screen.findByText('more screen')).toBeTruthy();
  // The visits were collections, loans, more, so the first Back must land on loans and not on the
  // first tab of the bar.
  act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/loans'));
  act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/collections'));
});
