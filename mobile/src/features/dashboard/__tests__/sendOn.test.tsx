import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { AppDashboard } from '../AppDashboard';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { useAuth } from '../../../session/auth';

let restore: () => void = () => {};
afterEach(() => restore());

function Gate() {
  return useAuth().loading ? null : <Slot />;
}

describe('the dashboard sends data-entry users on to the collect tab', () => {
  it.each<[string, string | undefined, boolean]>([
    ['dataentry', 'dataentry', true],
    ['a record without role', undefined, true],
    ['admin', 'admin', false],
    ['an unknown role', 'auditor', false],
  ])('%s', async (_name, role, sentOn) => {
    const server = createFakeServer();
    restore = server.install();
    store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
    server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'U', username: 'u', role } } }));
    server.on('GET', '/api/dashboard/stats', () => ({ body: {} }));
    renderRouter(
      {
        _layout: () => (
          <Providers>
            <Gate />
          </Providers>
        ),
        '(app)/(tabs)/_layout': () => <Slot />,
        '(app)/(tabs)/dashboard': AppDashboard,
        '(app)/(tabs)/collections': () => <Text>collect tab</Text>,
      },
      { initialUrl: '/dashboard' },
    );
    if (sentOn) {
      expect(await screen.findByText('collect tab')).toBeTruthy();
      expect(screen).toHavePathname('/collections');
    } else {
      await waitFor(() => expect(server.count('GET', '/api/auth/me')).toBe(1));
      await waitFor(() => expect(screen).toHavePathname('/dashboard'));
      expect(screen.queryByText('collect tab')).toBeNull();
    }
  });
});
