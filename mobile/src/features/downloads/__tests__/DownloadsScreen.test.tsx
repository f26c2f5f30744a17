/*
 * Renders the downloads screen in an expo-router test router with the app's providers, against a
 * fake server, and checks what is requested, written, shared and shown. Each test calls start(),
 * which stores a session token, registers the replies and opens the route, then presses export
 * buttons and waits for a card's done or error mark. Sharing and file access are mocked, so the
 * exported text is read from the recorded calls. The server is installed per test and undone by
 * the function kept in restore.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DownloadsScreen } from '../DownloadsScreen';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { showAlert } from '../../../../test/fakes/alerts';

jest.setTimeout(20000);
jest.mock('../../../platform/share', () => ({
  canShareFiles: jest.fn(async () => true),
  shareFile: jest.fn(async () => undefined),
  shareText: jest.fn(async () => undefined),
}));
jest.mock('../../../platform/files', () => ({
  writeCacheText: jest.fn(async (name: string) => `file:///cache/${name}`),
  deleteFile: jest.fn(async () => undefined),
}));
const share = jest.requireMock('../../../platform/share');
const files = jest.requireMock('../../../platform/files');

let restore: () => void = () => {};
// start() puts the undo function of its own server into restore; the empty first value lets this
// hook run even when no server was installed.
afterEach(() => restore());
beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but keeps replaced results, so the false set by the
  // test without file sharing would otherwise carry over into later tests.
  share.canShareFiles.mockResolvedValue(true);
});

function start() {
  const server = createFakeServer();
  restore = server.install();
  // The expiry is in whole seconds, 7200 s or two hours from now, so the token has not run out
  // while the test runs. It is stored before the router renders.
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'Meena', username: 'meena', role: 'admin' } } }));
  server.on('GET', '/api/members', () => ({ body: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] }));
  server.on('GET', '/api/loans', () => ({ body: [] }));
  server.on('GET', '/api/collections', () => ({ body: [{ id: 7, amount: 120 }] }));
  server.on('GET', '/api/accounts/transactions', () => ({ body: [] }));
  server.on('GET', '/api/accounts/salary/payments', () => ({ body: [] }));
  renderRouter(
    {
      _layout: () => {
        const { Slot } = require('expo-router');
        return (
          <Providers>
            <Slot />
          </Providers>
        );
      },
      downloads: DownloadsScreen,
    },
    { initialUrl: '/downloads' },
  );
  return server;
}

describe('downloads', () => {
  it('loads nothing until asked, then exports a whole set with no query', async () => {
    const server = start();
    await screen.findByTestId('export-members');
    // The session's own user lookup is left out of the count; opening the screen must not fetch a
    // list.
    expect(server.requests.filter((r) => r.path !== '/api/auth/me')).toEqual([]);
    fireEvent.press(screen.getByTestId('export-collections-csv'));
    await screen.findByTestId('export-collections-done');
    const call = server.requests.find((r) => r.path === '/api/collections');
    expect(call?.query).toBe('');
    // Argument 1 is the text: the single row with id 7 and amount 120 becomes a header line and
    // one data line, with no line break at the end.
    expect(files.writeCacheText.mock.calls[0][1]).toBe('id,amount\n7,120');
  });

  it('asks the accounts lists by type and the salary payments of every month', async () => {
    const server = start();
    await screen.findByTestId('export-income');
    fireEvent.press(screen.getByTestId('export-income-json'));
    fireEvent.press(screen.getByTestId('export-expenses-json'));
    fireEvent.press(screen.getByTestId('export-salary-json'));
    await screen.findByTestId('export-salary-done');
    const queries = server.requests.filter((r) => r.path.startsWith('/api/accounts')).map((r) => `${r.path}${r.query}`);
    // The three exports are started without waiting for each other, so the requests are sorted
    // before they are compared.
    expect(queries.sort()).toEqual([
      '/api/accounts/salary/payments',
      '/api/accounts/transactions?type=expense',
      '/api/accounts/transactions?type=income',
    ]);
  });

  it('a refused set marks only its card, and the backup writes nothing when one of its six calls fails', async () => {
    const server = start();
    // start() has already registered a normal reply for this path; the test relies on this later
    // registration taking over.
    server.on('GET', '/api/accounts/salary/payments', () => ({ status: 403, body: { error: 'You do not have permission to do this.' } }));
    await screen.findByTestId('export-salary');
    fireEvent.press(screen.getByTestId('export-salary-csv'));
    await screen.findByTestId('export-salary-error');
    expect(screen.queryByTestId('export-members-error')).toBeNull();
    fireEvent.press(screen.getByTestId('export-backup-button'));
    await screen.findByTestId('export-backup-error');
    expect(files.writeCacheText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('export-salary-done')).toBeNull();
  });

  it('without file sharing says so and pastes no data anywhere', async () => {
    share.canShareFiles.mockResolvedValue(false);
    start();
    await screen.findByTestId('export-members');
    fireEvent.press(screen.getByTestId('export-members-json'));
    await screen.findByTestId('export-members-error');
    expect(showAlert).toHaveBeenCalledWith('Download & Backup', "Sharing isn't available on this device.");
    expect(share.shareText).not.toHaveBeenCalled();
  });

  it('the backup holds the six lists and is removed once shared', async () => {
    start();
    await screen.findByTestId('export-backup');
    fireEvent.press(screen.getByTestId('export-backup-button'));
    await screen.findByTestId('export-backup-done');
    const [name, text] = files.writeCacheText.mock.calls[0];
    expect(name).toMatch(/^zelv-full-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(text);
    expect(file.data.members).toHaveLength(2);
    expect(file.data.collections).toEqual([{ id: 7, amount: 120 }]);
    await waitFor(() => expect(files.deleteFile).toHaveBeenCalledWith(`file:///cache/${name}`));
  });
});
