/*
 * Runs the whole profile screen inside a test router, against a fake server and fake picker, image
 * and file modules. Each test calls start to sign a user in and open /settings, then presses
 * buttons and checks the screen, the alerts and the requests the server counted. The photo tests
 * go through the sheet, whose actions run only after a 300 ms timer, so they must move the clock.
 * The installed server is shared through restore, which is called after every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SettingsScreen } from '../SettingsScreen';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { lastAlert, pressAlertButton, showAlert } from '../../../../test/fakes/alerts';

// Rendering the router with all providers can be slow, so each test gets 20 seconds instead of
// Jest's default of 5.
jest.setTimeout(20000);
// By default permission is granted and the library returns one picture; a test that needs a
// refusal overrides a single call.
jest.mock('../../../platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => true),
  requestLibraryPermission: jest.fn(async () => true),
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///picked.png' }] })),
}));
jest.mock('../../../platform/imageManipulator', () => ({
  encodeJpeg: jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width: 800, height: 800 })),
}));
// A size of 1000 bytes lets the first compressed picture pass. The download puts the requested
// name into its uri, so every requested time leads to a distinct file.
jest.mock('../../../platform/files', () => ({
  getFileInfoSize: jest.fn(async () => 1000),
  readAsBase64: jest.fn(async () => ''),
  downloadToCache: jest.fn(async (_url: string, name: string) => ({ status: 200, uri: `file:///cache/${name}` })),
}));
const picker = jest.requireMock('../../../platform/imagePicker');
const files = jest.requireMock('../../../platform/files');

/**
 * Starts as a function that does nothing, so the cleanup also works when a test fails before start
 * has installed a server.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  // Clears the recorded calls but keeps the implementations, so the mocks above go on answering in
  // the next test.
  jest.clearAllMocks();
});

/**
 * The token and the replies are in place before rendering, because the providers and the screen
 * read them as soon as they mount. Returns the server so that a test can replace a reply or count
 * requests.
 */
function start(user: Record<string, unknown>) {
  const server = createFakeServer();
  restore = server.install();
  // A token's expiry is in seconds while Date.now gives milliseconds, hence the division; 7200
  // puts it two hours ahead.
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  // The given fields are spread last, so they win over the defaults: start({ role: 'admin' })
  // keeps the name and has no photo.
  server.on('GET', '/api/auth/me', () => ({
    body: { user: { id: '1', name: 'meena raj', username: 'meena', companyName: 'Lakshmi Finance', photo_url: null, ...user } },
  }));
  server.on('POST', '/api/users/me/photo', () => ({ body: { photo_url: '/api/users/me/photo?v=2' } }));
  server.on('DELETE', '/api/users/me/photo', () => ({ body: { ok: true, photo_url: null } }));
  server.on('POST', '/api/auth/delete-account', () => ({ body: { ok: true } }));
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
      settings: SettingsScreen,
      '(auth)/login': () => null,
    },
    { initialUrl: '/settings' },
  );
  return server;
}

/**
 * Advancing exactly 300 ms fires the sheet's delayed action, and the async act lets the promises
 * that follow settle.
 */
async function pickFromLibrary() {
  fireEvent.press(screen.getByTestId('settings-photo-button'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('photo-library'));
    jest.advanceTimersByTime(300);
  });
}

describe('profile settings', () => {
  // The last row expects the raw value "agent". Only admin may see the deactivation button;
  // superuser may not.
  it.each([
    ['admin', 'Admin'],
    ['superuser', 'Super User'],
    ['dataentry', 'Data Entry'],
    ['agent', 'agent'],
  ])('labels the role %s as %s, from the one role table', async (role, label) => {
    start({ role });
    expect(await screen.findByText(label)).toBeTruthy();
    expect(!!screen.queryByTestId('deactivate-account')).toBe(role === 'admin');
    expect(screen.getByTestId('settings-avatar-letters')).toHaveTextContent('ME');
  });

  it('uploads the compressed picture, then downloads the new photo under a new address and file', async () => {
    const server = start({ role: 'dataentry' });
    await screen.findByText('Data Entry');
    await pickFromLibrary();
    await waitFor(() => expect(screen.getByTestId('settings-photo')).toBeTruthy());
    expect(server.count('POST', '/api/users/me/photo')).toBe(1);
    // The last download is the one made after the upload. Its address and file name must carry the
    // same time.
    const [url, name, headers] = files.downloadToCache.mock.calls.at(-1);
    expect(url).toMatch(/\/api\/users\/me\/photo\?t=\d+$/);
    expect(name).toBe(`zv_profile_${url.split('t=')[1]}.jpg`);
    expect(headers.Authorization).toMatch(/^Bearer /);
    expect(screen.getByTestId('settings-photo-button')).toHaveTextContent('Change Photo', { exact: false });
  });

  it('shows the server’s refusal of an upload and changes nothing', async () => {
    const server = start({ role: 'dataentry' });
    // Registered after start, so this refusal takes the place of the successful reply.
    server.on('POST', '/api/users/me/photo', () => ({ status: 400, body: { error: 'Only JPEG, PNG or WebP pictures are accepted.' } }));
    await screen.findByText('Data Entry');
    await pickFromLibrary();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Upload Failed', 'Only JPEG, PNG or WebP pictures are accepted.'));
    expect(screen.getByTestId('settings-photo-button')).toHaveTextContent('Add Photo', { exact: false });
    // The user began without a photo and the upload failed, so hasPhoto stays false and nothing
    // may be fetched.
    expect(files.downloadToCache).not.toHaveBeenCalled();
  });

  it('stops when the library is refused', async () => {
    // Applies to one request only; later tests get the granted answer again.
    picker.requestLibraryPermission.mockResolvedValueOnce(false);
    start({ role: 'dataentry' });
    await screen.findByText('Data Entry');
    await pickFromLibrary();
    await waitFor(() => expect(lastAlert()?.title).toBe('Permission Required'));
    expect(picker.launchImageLibrary).not.toHaveBeenCalled();
  });

  it('removes the photo after asking', async () => {
    const server = start({ role: 'dataentry', photo_url: '/api/users/me/photo?v=1' });
    // Waits for the first download, which proves that the photo was there before its removal.
    await waitFor(() => expect(screen.getByTestId('settings-photo')).toBeTruthy());
    fireEvent.press(screen.getByTestId('settings-photo-button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('photo-remove'));
      jest.advanceTimersByTime(300);
    });
    expect(lastAlert()?.title).toBe('Remove Photo');
    await act(async () => pressAlertButton('Remove'));
    await waitFor(() => expect(screen.getByTestId('settings-avatar-letters')).toBeTruthy());
    expect(server.count('DELETE', '/api/users/me/photo')).toBe(1);
  });

  it('an admin’s deactivation names the company, then signs out to sign-in', async () => {
    const server = start({ role: 'admin' });
    await screen.findByText('Admin');
    fireEvent.press(screen.getByTestId('deactivate-account'));
    expect(lastAlert()?.message).toMatch(/^This will deactivate "Lakshmi Finance" and sign out everyone/);
    await act(async () => pressAlertButton('Deactivate Account'));
    // The (auth) group is not part of the path, so /(auth)/login appears as /login.
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(server.count('POST', '/api/auth/delete-account')).toBe(1);
    expect(store.has('zv-token')).toBe(false);
  });
});
