/*
 * Drives the add and edit customer forms through the rendered list, against a fake server and
 * faked location, picker and image modules. A typical test registers answers, opens a form, types
 * through the field helpers, presses save and then reads both the screen and the requests the
 * server recorded. Deferred answers hold a duplicate check or a save open while the form is
 * changed, closed or replaced. Since saving runs over several requests, tests wait for a request
 * or for the form to vanish before they check the outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import * as location from '../../../platform/location';
import * as imagePicker from '../../../platform/imagePicker';
import { showAlert } from '../../../platform/alerts';
import { lastAlert, pressAlertButton } from '../../../../test/fakes/alerts';
import { deferred, member, openRowMenu, query, renderMembers, startServer } from './harness';

// Jest lifts these mock calls above the imports, so the screen and this test get the same fakes.
// The two functions without a body return undefined until a test gives them a result, so location
// tests must set the permission and, where it is granted, the position.
jest.mock('../../../platform/location', () => ({
  requestForegroundPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  hasServicesEnabled: jest.fn(async () => true),
}));
jest.mock('../../../platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => true),
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));
// The counter gives each encoded picture its own file name, so two pictures in one form never
// share a uri.
jest.mock('../../../platform/imageManipulator', () => {
  let n = 0;
  return { encodeJpeg: jest.fn(async () => ({ uri: `file:///cache/c${++n}.jpg`, width: 800, height: 800 })) };
});
jest.mock('../../../platform/files', () => ({ getFileInfoSize: jest.fn(async () => 30000), readAsBase64: jest.fn(async () => '') }));

/**
 * These casts change types only; they give access to the mock methods of the functions faked
 * above.
 */
const loc = location as jest.Mocked<typeof location>;
const picker = imagePicker as jest.Mocked<typeof imagePicker>;

// The router's test renderer runs on fake timers; tearing a screen with open sheets down takes a while.
jest.setTimeout(20000);

let restore: () => void = () => {};
afterEach(() => {
  // Clearing forgets recorded calls, which checks such as "position was not requested" depend on.
  // It keeps implementations, so the default answers above survive, and so does a result set with
  // mockResolvedValue; a test should set the results it needs itself.
  restore();
  jest.clearAllMocks();
});

type Srv = ReturnType<typeof startServer>['server'];
/**
 * The path must match exactly, so picture uploads under '/api/members/50/' are not counted as
 * creates. Bodies come back in the order they were sent.
 */
const posted = (server: Srv, method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body as Record<string, unknown>);
/**
 * Gives the query texts of the duplicate checks in the order sent, so a test can compare fields,
 * values and excludeId in one go.
 */
const checks = (server: Srv) => server.requests.filter((r) => r.path === '/api/members/check').map((r) => query(r).toString());

/**
 * Waits for customer 1's card as the sign that the list has loaded, so a test that passes its own
 * lists must include that customer. The form is then there at once, without another wait.
 */
async function openAddForm() {
  await screen.findByTestId('member-card-1');
  fireEvent.press(screen.getByTestId('new-customer'));
  return screen.getByTestId('add-member-form');
}

/**
 * Typing goes through the field's own change handler, so the filters apply and the stored value
 * may differ from the text given.
 */
function fill(form: ReturnType<typeof screen.getByTestId>, field: string, text: string) {
  fireEvent.changeText(within(form).getByTestId(`field-${field}`), text);
}

/**
 * Returns null when the field has no error element, so "no error" can be checked with toBeNull.
 */
const errorOf = (form: ReturnType<typeof screen.getByTestId>, field: string) =>
  within(form).queryByTestId(`field-${field}-error`)?.props.children ?? null;

describe('add form: checks', () => {
  it('a save with empty fields names each required field and sends nothing', async () => {
    const s = startServer('admin');
    restore = s.restore;
    renderMembers();
    const form = await openAddForm();
    expect(errorOf(form, 'name')).toBeNull();
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    expect(errorOf(form, 'name')).toBe('Name is required');
    expect(errorOf(form, 'phone')).toBe('Mobile number is required');
    expect(errorOf(form, 'area')).toBe('Area is required');
    expect(posted(s.server, 'POST', '/api/members')).toHaveLength(0);
    // Missing required fields stop the save before the duplicate check, so neither kind of request
    // goes out.
    expect(checks(s.server)).toHaveLength(0);
  });

  it('an invalid alternate mobile and PAN both show; the alternate mobile, first in order, gets the focus after 300 ms', async () => {
    const s = startServer('admin');
    restore = s.restore;
    renderMembers();
    const form = await openAddForm();
    fill(form, 'name', 'Ravi');
    fill(form, 'phone', '9876543210');
    fill(form, 'area', 'Adyar');
    fill(form, 'altPhone', '12345');
    fill(form, 'panNo', 'abc');
    // The test renderer's text inputs share one recorded focus method.
    const focus = TextInput.prototype.focus as unknown as jest.Mock;
    // Drops focus calls recorded earlier, so the ones counted below come from this save.
    focus.mockClear();
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    expect(errorOf(form, 'altPhone')).toBe('Enter a valid 10-digit mobile number');
    expect(errorOf(form, 'panNo')).toBe('Invalid PAN format (e.g. ABCDE1234F)');
    // The messages appear at once but the focus waits on a timer, so nothing may be focused until
    // the clock is moved.
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    // Jest records the receiver of each call, which is how the shared mock tells which input was
    // focused. A list of exactly one also proves that the PAN field did not get the focus as well.
    expect(focus.mock.instances.map((i: { props: { testID: string } }) => i.props.testID)).toEqual(['field-altPhone']);
  });

  it('the alternate mobile checks while typing only once it was left; emptying it clears the message', async () => {
    const s = startServer('admin');
    restore = s.restore;
    renderMembers();
    const form = await openAddForm();
    // Nine digits are invalid, but the field has not been left yet, so no message may disturb the
    // typing.
    fill(form, 'altPhone', '987654321');
    expect(errorOf(form, 'altPhone')).toBeNull();
    fireEvent(within(form).getByTestId('field-altPhone'), 'blur');
    expect(errorOf(form, 'altPhone')).toBe('Enter a valid 10-digit mobile number');
    // After the first blur the check runs on each change, here with eight digits. Empty text is
    // valid because the field is optional.
    fill(form, 'altPhone', '98765432');
    expect(errorOf(form, 'altPhone')).toBe('Enter a valid 10-digit mobile number');
    fill(form, 'altPhone', '');
    expect(errorOf(form, 'altPhone')).toBeNull();
  });

  it('filters what is typed', async () => {
    const s = startServer('admin');
    restore = s.restore;
    renderMembers();
    const form = await openAddForm();
    // Names keep letters and spaces, so the dot, apostrophe, hyphen and digit go. The phone keeps
    // digits and stops at ten: 919876543210 becomes 9198765432, so a country code is not removed.
    // The PAN is put in capitals, loses the hyphen and space and is cut to ten characters,
    // dropping the final x.
    fill(form, 'name', "S. D'Souza-2");
    fill(form, 'phone', '+91 98765 43210');
    fill(form, 'panNo', 'abcde-1234 fx');
    expect(within(form).getByTestId('field-name').props.value).toBe('S DSouza');
    expect(within(form).getByTestId('field-phone').props.value).toBe('9198765432');
    expect(within(form).getByTestId('field-panNo').props.value).toBe('ABCDE1234F');
  });
});

describe('add form: duplicates and save', () => {
  it('leaving the mobile field asks the server; a taken number shows under it, a malformed PAN is not asked about', async () => {
    const s = startServer('admin');
    restore = s.restore;
    // This answer would call a PAN taken too, so a format message under the PAN field shows that
    // the server was not consulted.
    s.server.on('GET', '/api/members/check', () => ({ body: { available: false } }));
    renderMembers();
    const form = await openAddForm();
    fill(form, 'phone', '9876543210');
    fireEvent(within(form).getByTestId('field-phone'), 'blur');
    await waitFor(() => expect(errorOf(form, 'phone')).toBe('This mobile number is already registered'));
    // The length is right but the last character is a digit where the format wants a letter. The
    // field is judged locally, and the list of checks still holds only the phone query.
    fill(form, 'panNo', 'ABCDE12345');
    fireEvent(within(form).getByTestId('field-panNo'), 'blur');
    expect(checks(s.server)).toEqual(['field=phone&value=9876543210']);
    expect(errorOf(form, 'panNo')).toBe('Invalid PAN format (e.g. ABCDE1234F)');
  });

  it('a "taken" answer that arrives after the number was changed does not land on the new number', async () => {
    const s = startServer('admin');
    restore = s.restore;
    const answer = deferred<{ body: unknown }>();
    s.server.on('GET', '/api/members/check', () => answer.promise);
    renderMembers();
    const form = await openAddForm();
    fill(form, 'phone', '9876543210');
    fireEvent(within(form).getByTestId('field-phone'), 'blur');
    // The request must be out with the old number before the text changes; otherwise the answer
    // would not be a late one.
    await waitFor(() => expect(checks(s.server)).toHaveLength(1));
    fill(form, 'phone', '9876543211');
    // The answer belongs to 9876543210 while the field now holds 9876543211, so it has to be
    // dropped.
    await act(async () => answer.resolve({ body: { available: false } }));
    expect(errorOf(form, 'phone')).toBeNull();
  });

  // The two messages differ in whether they mention the mobile number, and that alone decides
  // where the form puts the text; the status is 409 in both.
  it.each([
    ['names the mobile number: under Mobile Number', 'A customer with this Mobile number already exists.', 'phone'],
    ['says something else: above the button', 'Area is too long.', 'general'],
  ])('a refused create that %s', async (_case, message, where) => {
    const s = startServer('admin');
    restore = s.restore;
    s.server.on('GET', '/api/members/check', () => ({ status: 500, body: { error: 'down' } }));
    s.server.on('POST', '/api/members', () => ({ status: 409, body: { error: message } }));
    renderMembers();
    const form = await openAddForm();
    fill(form, 'name', 'Ravi');
    fill(form, 'phone', '9876543210');
    fill(form, 'area', 'Adyar');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    // The unreachable duplicate check let the save go on to the server.
    await waitFor(() => expect(posted(s.server, 'POST', '/api/members')).toHaveLength(1));
    if (where === 'phone') {
      await waitFor(() => expect(errorOf(form, 'phone')).toBe(message));
      expect(within(form).queryByTestId('member-form-general-error')).toBeNull();
    } else {
      expect((await within(form).findByTestId('member-form-general-error')).props.children).toBe(message);
    }
    // A refusal leaves the form open, so the typed values can be corrected and sent again.
    expect(screen.getByTestId('add-member-form')).toBeTruthy();
  });

  it('a failed ID-image upload alerts; the photo still goes up, the form closes and the customer heads the list, even under a search', async () => {
    // The lists are keyed by search text. Customer 1 is in both, so the card the form helper waits
    // for is still there after the search for 'x'.
    const s = startServer('admin', { '': [[member(1)]], x: [[member(1)]] });
    restore = s.restore;
    s.server.on('GET', '/api/members/check', () => ({ body: { available: true } }));
    s.server.on('POST', '/api/members', (req) => ({ body: { id: 50, ...(req.body as object) } }));
    s.server.on('POST', '/api/members/50/aadhaar', () => ({ status: 400, body: { error: 'The picture is not an image.' } }));
    s.server.on('POST', '/api/members/50/photo', () => ({ body: { id: 50, name: 'Ravi', phone: '9876543210', photo_url: '/p/50.jpg' } }));
    picker.launchImageLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked/one.jpg', mimeType: 'image/jpeg' }] });
    renderMembers();
    await screen.findByTestId('member-card-1');
    fireEvent.changeText(screen.getByTestId('members-search'), 'x');
    // Gives the typed search time to take effect, so the save happens while the list is narrowed.
    act(() => jest.advanceTimersByTime(400));
    const form = await openAddForm();
    fill(form, 'name', 'Ravi');
    fill(form, 'phone', '9876543210');
    fill(form, 'area', ' Adyar ');
    // The photo is picked first on purpose: the upload order checked further down is then shown to
    // be the form's own and not the order of picking. Waiting for each preview makes sure the
    // picture is held by the form before the next step.
    for (const control of ['photo-upload', 'aadhaar-upload']) {
      fireEvent.press(within(form).getByTestId(control));
      expect(lastAlert()?.title).toBe('Select Photo');
      pressAlertButton('Choose from Gallery');
      await waitFor(() => expect(within(form).getByTestId(control.replace('upload', 'preview'))).toBeTruthy());
    }
    // Taken before the save, because the statistics were possibly loaded already; only the one
    // extra request counts.
    const statsBefore = s.server.count('GET', '/api/members/stats');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    await waitFor(() => expect(screen.queryByTestId('add-member-form')).toBeNull());
    // The alert carries the server's own text, and the failed upload does not undo the customer
    // already created.
    expect(showAlert).toHaveBeenCalledWith('Upload Failed', 'The picture is not an image.');
    const body = posted(s.server, 'POST', '/api/members')[0];
    // The area was typed as ' Adyar ' and is sent trimmed. Gender, grade and residential were not
    // touched, so these are the form's starting values.
    expect(body).toMatchObject({ name: 'Ravi', area: 'Adyar', gender: 'Male', grade: 'A', residential: 'Owned' });
    // An empty visit order and an uncaptured position leave their keys out of the body altogether,
    // instead of sending null or 0.
    expect(body).not.toHaveProperty('order_number');
    expect(body).not.toHaveProperty('latitude');
    // Cards are found in the order they are drawn, so the first one is the top of the list.
    const cards = screen.getAllByTestId(/^member-card-/);
    expect(cards[0].props.testID).toBe('member-card-50');
    await waitFor(() => expect(s.server.count('GET', '/api/members/stats')).toBe(statsBefore + 1));
    // The ID image went up before the photo.
    const uploads = s.server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/members/50/')).map((r) => r.path);
    expect(uploads).toEqual(['/api/members/50/aadhaar', '/api/members/50/photo']);
    // Opening again starts empty.
    fireEvent.press(screen.getByTestId('new-customer'));
    expect(within(screen.getByTestId('add-member-form')).getByTestId('field-name').props.value).toBe('');
  });
});

describe('a save still running when its form is closed', () => {
  it('sends the values it was started with, and the form opened meanwhile keeps what is typed in it', async () => {
    const s = startServer('admin');
    restore = s.restore;
    // Two gates split the save into its duplicate check and its create, so the form can be closed
    // and reopened between them.
    const check = deferred<{ body: unknown }>();
    const created = deferred<{ body: unknown }>();
    s.server.on('GET', '/api/members/check', () => check.promise);
    s.server.on('POST', '/api/members', () => created.promise);
    renderMembers();
    let form = await openAddForm();
    fill(form, 'name', 'Ravi');
    fill(form, 'phone', '9876543210');
    fill(form, 'area', 'Adyar');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    // The save is still waiting for its check when the form closes; closing does not cancel it.
    fireEvent.press(within(form).getByTestId('member-form-close'));
    fireEvent.press(screen.getByTestId('new-customer'));
    form = screen.getByTestId('add-member-form');
    fill(form, 'name', 'Second');
    // Only now does the create go out. Its body must come from the values present when save was
    // pressed, as the open form already holds 'Second'.
    await act(async () => check.resolve({ body: { available: true } }));
    await waitFor(() => expect(posted(s.server, 'POST', '/api/members')).toHaveLength(1));
    expect(posted(s.server, 'POST', '/api/members')[0]).toMatchObject({ name: 'Ravi', phone: '9876543210', area: 'Adyar' });
    await act(async () => created.resolve({ body: { id: 70, name: 'Ravi', phone: '9876543210', area: 'Adyar' } }));
    // The finished save still updates the list, although the form it came from is gone.
    expect(screen.getAllByTestId(/^member-card-/)[0].props.testID).toBe('member-card-70');
    expect(within(screen.getByTestId('add-member-form')).getByTestId('field-name').props.value).toBe('Second');
  });

  // Success and refusal take different paths after the request: the first would close a form, the
  // second would write an error into it. Neither may touch a form opened for someone else.
  it.each([
    ['saved', { body: { id: 5, name: 'Ravi Kumar', occupation: 'Weaver' } }],
    ['refused', { status: 409, body: { error: 'Refused.' } }],
  ])('an edit %s after another customer was opened neither closes that form nor writes into it', async (_case, reply) => {
    const s = startServer('admin', { '': [[member(5, { name: 'Ravi Kumar' }), member(6, { name: 'Babu Raj' })]] });
    restore = s.restore;
    const saved = deferred<{ body: unknown }>();
    s.server.on('GET', '/api/members/check', () => ({ body: { available: true } }));
    s.server.on('PUT', '/api/members/5', () => saved.promise);
    renderMembers();
    await screen.findByTestId('member-card-5');
    fireEvent.press(within(openRowMenu(5)).getByText('Edit'));
    fill(screen.getByTestId('edit-member-form'), 'occupation', 'Weaver');
    fireEvent.press(within(screen.getByTestId('edit-member-form')).getByTestId('member-form-submit'));
    // The update must be under way before the form is closed, so that its reply comes back while
    // customer 6 is being edited.
    await waitFor(() => expect(posted(s.server, 'PUT', '/api/members/5')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('member-form-close'));
    fireEvent.press(within(openRowMenu(6)).getByText('Edit'));
    await act(async () => saved.resolve(reply));
    const form = screen.getByTestId('edit-member-form');
    // The form still being found shows it was not closed, and the name shows it still belongs to
    // customer 6.
    expect(within(form).getByTestId('field-name').props.value).toBe('Babu Raj');
    expect(within(form).queryByTestId('member-form-general-error')).toBeNull();
  });
});

describe('location and visit order', () => {
  // One neighbour has a visit order and one has none, which covers both ways of working out the
  // new customer's place.
  const neighbours = [
    { id: 7, name: 'Kannan', order_number: 4, distance_m: 35 },
    { id: 8, name: 'Selvi', order_number: null, distance_m: 120 },
  ];

  it('a refused permission shows its message and keeps no position', async () => {
    const s = startServer('admin');
    restore = s.restore;
    loc.requestForegroundPermission.mockResolvedValue(false);
    renderMembers();
    const form = await openAddForm();
    fireEvent.press(within(form).getByTestId('location-control'));
    expect(await within(form).findByText('⚠ Location permission denied')).toBeTruthy();
    expect(within(form).getByText('Tap to capture location')).toBeTruthy();
    // A refusal ends the attempt before the device is asked for a position.
    expect(loc.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('captures, offers neighbours within 200 m, places after the picked one and asks the server to shift', async () => {
    const s = startServer('admin');
    restore = s.restore;
    loc.requestForegroundPermission.mockResolvedValue(true);
    loc.getCurrentPosition.mockResolvedValue({ latitude: 13.08, longitude: 80.27 });
    s.server.on('GET', '/api/members/nearby', () => ({ body: neighbours }));
    s.server.on('GET', '/api/members/check', () => ({ body: { available: true } }));
    s.server.on('POST', '/api/members', (req) => ({ body: { id: 60, ...(req.body as object) } }));
    renderMembers();
    const form = await openAddForm();
    fireEvent.press(within(form).getByTestId('location-control'));
    expect(await within(form).findByText('Location captured')).toBeTruthy();
    expect(await within(form).findByText('Kannan · #4 · 35m away')).toBeTruthy();
    expect(within(form).getByText('Selvi · 120m away')).toBeTruthy();
    const nearbyReq = s.server.requests.find((r) => r.path === '/api/members/nearby')!;
    // The captured coordinates go out unrounded, and the radius matches the 200 m named in the
    // form's texts.
    expect(query(nearbyReq).toString()).toBe('lat=13.08&lng=80.27&radius=200');

    fireEvent.press(within(form).getByTestId('nearby-chip-7'));
    // Placing after a neighbour means its order plus one: Kannan is 4, so the new customer gets 5.
    expect(within(form).getByTestId('field-order').props.value).toBe('5');
    expect(within(form).getByText('⚠ Inserting at Order #5 will shift existing customers with Order #5 and above up by one.')).toBeTruthy();

    fill(form, 'name', 'Ravi');
    fill(form, 'phone', '9876543210');
    fill(form, 'area', 'Adyar');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    await waitFor(() => expect(posted(s.server, 'POST', '/api/members')).toHaveLength(1));
    // The shift starts at the same number the new customer takes, so whoever holds 5 or more moves
    // up and 5 becomes free.
    expect(posted(s.server, 'POST', '/api/members')[0]).toMatchObject({
      order_number: 5,
      shift_order_from: 5,
      latitude: 13.08,
      longitude: 80.27,
    });
  });

  it('typing in the visit order after a pick drops the shift; a neighbour without an order places at 1', async () => {
    const s = startServer('admin');
    restore = s.restore;
    loc.requestForegroundPermission.mockResolvedValue(true);
    loc.getCurrentPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
    s.server.on('GET', '/api/members/nearby', () => ({ body: neighbours }));
    s.server.on('GET', '/api/members/check', () => ({ body: { available: true } }));
    s.server.on('POST', '/api/members', (req) => ({ body: { id: 61, ...(req.body as object) } }));
    renderMembers();
    const form = await openAddForm();
    fireEvent.press(within(form).getByTestId('location-control'));
    fireEvent.press(await within(form).findByTestId('nearby-chip-8'));
    // Selvi has no order to count from, so the place is 1, and the shift warning applies here as
    // well.
    expect(within(form).getByTestId('field-order').props.value).toBe('1');
    expect(within(form).getByTestId('shift-warning')).toBeTruthy();
    // The typed order is filtered to digits, so '12x' is sent as the number 12. Typing also ends
    // the pick: warning, chip selection and shift go together, since the number no longer follows
    // from the neighbour.
    fill(form, 'order', '12x');
    expect(within(form).queryByTestId('shift-warning')).toBeNull();
    expect(within(form).getByTestId('nearby-chip-8').props.accessibilityState).toMatchObject({ selected: false });
    fill(form, 'name', 'Ravi');
    fill(form, 'phone', '9876543210');
    fill(form, 'area', 'Adyar');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    await waitFor(() => expect(posted(s.server, 'POST', '/api/members')).toHaveLength(1));
    const body = posted(s.server, 'POST', '/api/members')[0];
    expect(body.order_number).toBe(12);
    // With the key absent the order is saved as typed and the server is not asked to move others.
    expect(body).not.toHaveProperty('shift_order_from');
  });

  it('a failed fix after a capture keeps the earlier position with the failure message', async () => {
    const s = startServer('admin');
    restore = s.restore;
    loc.requestForegroundPermission.mockResolvedValue(true);
    // The first request for a position succeeds and the second fails, so the error meets a form
    // that already holds coordinates.
    loc.getCurrentPosition.mockResolvedValueOnce({ latitude: 1, longitude: 2 }).mockRejectedValueOnce(new Error('timeout'));
    // A failed neighbour search shows the same message as an empty one and does not undo the
    // capture.
    s.server.on('GET', '/api/members/nearby', () => ({ status: 500, body: { error: 'x' } }));
    renderMembers();
    const form = await openAddForm();
    fireEvent.press(within(form).getByTestId('location-control'));
    expect(await within(form).findByText('No nearby customers with a saved location found within 200m.')).toBeTruthy();
    fireEvent.press(within(form).getByTestId('location-control'));
    expect(await within(form).findByText('⚠ Unable to get your location')).toBeTruthy();
    // The failure text and the captured state stand side by side; the earlier position is not
    // thrown away.
    expect(within(form).getByText('Location captured')).toBeTruthy();
  });
});

describe('edit form', () => {
  // The values sit at the edges of the form's rules: a dot that typing would filter out, a visit
  // order of 0, a photo already stored and a gender that differs from the add form's starting
  // value.
  const row = member(5, {
    name: 'R. Kumar',
    phone: '9876543210',
    pan_no: 'ABCDE1234F',
    order_number: 0,
    gender: 'Other',
    photo_url: '/p/5.jpg',
    member_number: 'C-00005',
  });

  // Only the full record has the ID image, as in the list row it is missing. The check answers
  // "available", so a test that needs a refusal gets it from the save itself.
  function editServer() {
    const s = startServer('admin', { '': [[row, member(6)]] });
    restore = s.restore;
    s.server.on('GET', '/api/members/5', () => ({ body: { ...row, aadhaar_url: '/a/5.jpg' } }));
    s.server.on('GET', '/api/members/check', () => ({ body: { available: true } }));
    return s;
  }

  async function openEditForm() {
    await screen.findByTestId('member-card-5');
    fireEvent.press(within(openRowMenu(5)).getByText('Edit'));
    return screen.getByTestId('edit-member-form');
  }

  it('fills from the row unchecked; a stored dot fails at save until retyped', async () => {
    const s = editServer();
    renderMembers();
    const form = await openEditForm();
    expect(within(form).getByText('C-00005')).toBeTruthy();
    expect(within(form).getByTestId('field-name').props.value).toBe('R. Kumar');
    // An order of 0 counts as not set and leaves the field empty, unlike the detail view, which
    // prints the 0. It is therefore left out of the update too.
    expect(within(form).getByTestId('field-order').props.value).toBe('');
    expect(errorOf(form, 'name')).toBeNull();
    // The filter works on typed text only, so the stored dot reaches the form intact and the check
    // at save is the first to object.
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    expect(errorOf(form, 'name')).toBe('Only letters and spaces allowed');
    expect(posted(s.server, 'PUT', '/api/members/5')).toHaveLength(0);
  });

  it('own numbers pass with excludeId; the saved record merges into the row; a stored option word goes back unchanged', async () => {
    const s = editServer();
    // Echoes the sent fields over the stored row; the id comes last, so it stays 5 whatever the
    // body holds.
    s.server.on('PUT', '/api/members/5', (req) => ({ body: { ...row, ...(req.body as object), id: 5 } }));
    renderMembers();
    const form = await openEditForm();
    fill(form, 'name', 'R Kumar');
    fill(form, 'occupation', 'Weaver');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    await waitFor(() => expect(screen.queryByTestId('edit-member-form')).toBeNull());
    // Phone is checked before PAN. excludeId keeps the server from reporting the customer's own
    // unchanged numbers as taken.
    expect(checks(s.server)).toEqual([
      'field=phone&value=9876543210&excludeId=5',
      'field=pan_no&value=ABCDE1234F&excludeId=5',
    ]);
    const body = posted(s.server, 'PUT', '/api/members/5')[0];
    expect(body).toMatchObject({ name: 'R Kumar', occupation: 'Weaver', gender: 'Other' });
    expect(body).not.toHaveProperty('order_number');
    expect(body).not.toHaveProperty('latitude');
    // The list card shows the new name from the update's reply.
    expect(within(screen.getByTestId('member-card-5')).getByText('R Kumar')).toBeTruthy();
    // Reopening shows the saved values.
    const again = await openEditForm();
    expect(within(again).getByTestId('field-occupation').props.value).toBe('Weaver');
  });

  it('a refused update shows above the button even when it names the mobile number', async () => {
    const s = editServer();
    s.server.on('PUT', '/api/members/5', () => ({ status: 409, body: { error: 'This mobile number is already registered.' } }));
    renderMembers();
    const form = await openEditForm();
    fill(form, 'name', 'R Kumar');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    // The add form would put a message naming the mobile number under that field; the edit form
    // shows a refusal in the general place whatever it mentions.
    expect((await within(form).findByTestId('member-form-general-error')).props.children).toBe('This mobile number is already registered.');
    expect(errorOf(form, 'phone')).toBeNull();
  });

  it('the edited customer is not offered as its own neighbour', async () => {
    const s = editServer();
    loc.requestForegroundPermission.mockResolvedValue(true);
    loc.getCurrentPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
    // The id comes as the text '5' while the row holds the number 5, so the comparison must not
    // depend on the type. Customer 6 shows that the list was drawn and only the own entry was left
    // out.
    s.server.on('GET', '/api/members/nearby', () => ({
      body: [
        { id: '5', name: 'R. Kumar', order_number: 3, distance_m: 0 },
        { id: 6, name: 'Customer 6', order_number: 9, distance_m: 40 },
      ],
    }));
    renderMembers();
    const form = await openEditForm();
    fireEvent.press(within(form).getByTestId('location-control'));
    expect(await within(form).findByTestId('nearby-chip-6')).toBeTruthy();
    expect(within(form).queryByTestId('nearby-chip-5')).toBeNull();
  });

  it('"Remove" on the stored photo removes it at save; a new pick after it uploads and removes nothing', async () => {
    const s = editServer();
    s.server.on('PUT', '/api/members/5', (req) => ({ body: { ...row, ...(req.body as object), id: 5 } }));
    s.server.on('DELETE', '/api/members/5/photo', () => ({ body: { ...row, photo_url: null } }));
    s.server.on('POST', '/api/members/5/photo', () => ({ body: { ...row, photo_url: '/p/5-new.jpg' } }));
    picker.launchImageLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///n.png', mimeType: 'image/png' }] });
    renderMembers();
    let form = await openEditForm();
    fill(form, 'name', 'R Kumar');
    fireEvent.press(within(form).getByTestId('photo-remove-stored'));
    // Removing the stored photo only marks it and brings the upload control back; the delete
    // request waits for the save.
    expect(within(form).getByTestId('photo-upload')).toBeTruthy();
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    await waitFor(() => expect(screen.queryByTestId('edit-member-form')).toBeNull());
    expect(s.server.count('DELETE', '/api/members/5/photo')).toBe(1);

    form = await openEditForm();
    // The server's record still holds the dotted name, so a valid one is typed again or the save
    // would stop at the name check.
    fill(form, 'name', 'R Kumar');
    // The stored photo shows again once the full record has come.
    fireEvent.press(await within(form).findByTestId('photo-remove-stored'));
    fireEvent.press(within(form).getByTestId('photo-upload'));
    pressAlertButton('Choose from Gallery');
    // The picked picture is prepared asynchronously; saving before this text appears could miss
    // it.
    await within(form).findByText('Remove New');
    fireEvent.press(within(form).getByTestId('member-form-submit'));
    await waitFor(() => expect(screen.queryByTestId('edit-member-form')).toBeNull());
    // The count is still 1 from the first save. The new pick replaces the pending removal, so the
    // second save adds one upload and no delete.
    expect(s.server.count('DELETE', '/api/members/5/photo')).toBe(1);
    expect(s.server.count('POST', '/api/members/5/photo')).toBe(1);
  });
});
