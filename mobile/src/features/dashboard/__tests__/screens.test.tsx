/*
 * Mounts the dashboard and the day-activity screen in a test router against a fake server, and
 * checks what they show when a request fails or its answer comes too late. `start` installs the
 * server, stores a token and renders the routes; each test then adds its own dashboard replies to
 * the server it gets back. Answers made by `later` stay pending until the test releases them, so
 * they can land after the user has moved to another period or day. The server's undo function is
 * kept in `restore` and runs after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { AppDashboard } from '../AppDashboard';
import { TodayActivity } from '../TodayActivity';
import { addDays } from '../activity';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken, type FakeReply } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { useAuth } from '../../../session/auth';
import { localToday } from '../../../lib/dates';

/**
 * Starts as a no-op so the cleanup can still run when a test fails before `start` has installed a
 * server.
 */
let restore: () => void = () => {};
// The arrow reads `restore` when the test ends; passing `restore` itself would register the no-op
// it holds now.
afterEach(() => restore());

/**
 * Draws no screen until the session has loaded, so the screens mount with their user already
 * known.
 */
function Gate() {
  return useAuth().loading ? null : <Slot />;
}

/** A reply the test hands out when it chooses. */
function later() {
  // The promise runs its executor at once, so `release` is already the real resolver when `later`
  // returns it.
  let release: (reply: Awaited<FakeReply>) => void = () => {};
  const reply = new Promise<Awaited<FakeReply>>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

function start(initialUrl: string) {
  const server = createFakeServer();
  restore = server.install();
  // `exp` counts seconds while `Date.now()` counts milliseconds, hence the division; 7200 puts the
  // expiry two hours ahead. The token has to be stored before the render, where the session
  // starts.
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'Meena Kumari', username: 'm', role: 'admin' } } }));
  renderRouter(
    {
      _layout: () => (
        <Providers>
          <Gate />
        </Providers>
      ),
      '(app)/_layout': () => <Slot />,
      '(app)/(tabs)/_layout': () => <Slot />,
      '(app)/(tabs)/dashboard': AppDashboard,
      '(app)/today-activity': TodayActivity,
    },
    { initialUrl },
  );
  return server;
}

/**
 * One point a day, oldest first and ending today: `days(7)` runs from six days ago with 100 up to
 * today with 700.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ date: addDays(localToday(), i - n + 1), total: 100 * (i + 1) }));

describe('the dashboard', () => {
  it('shows no figure while the statistics have failed, then every section once a retry succeeds', async () => {
    const server = start('/dashboard');
    // The handler reads this flag on each request, so flipping it turns the next answer into a
    // success.
    let fail = true;
    server.on('GET', '/api/dashboard/stats', () =>
      fail ? { status: 500, body: { error: 'down' } } : { body: { totalLoanAmount: 1000, totalCollected: 125, overdueAlerts: [4], loanTypeCounts: { daily: 1, weekly: 0, monthly: 0 } } },
    );
    server.on('GET', '/api/dashboard/collection-trend', () => ({ body: { data: days(7) } }));
    expect(await screen.findByTestId('dash-failed')).toBeTruthy();
    // A dash, not a zero: a failed load must not read as an empty portfolio.
    expect(screen.getByTestId('dash-portfolio')).toHaveTextContent('—');
    expect(screen.getByTestId('dash-today-collected-figure')).toHaveTextContent('—');
    expect(screen.queryByTestId('dash-recovery')).toBeNull();
    expect(screen.queryByTestId('dash-overdue')).toBeNull();
    expect(screen.getByTestId('dash-greeting')).toHaveTextContent('Meena');
    expect(screen.getByTestId('dash-avatar')).toHaveTextContent('ME');

    fail = false;
    // A phone retries by pulling the screen down.
    await act(async () => {
      screen.getByTestId('dash-scroll').props.refreshControl.props.onRefresh();
    });
    // 125 of 1000 is 12.5%, and halves round up to 13.
    expect(await screen.findByTestId('dash-recovery')).toHaveTextContent(/13% recovered/);
    // The title counts the entries of `overdueAlerts`: one entry, whose value happens to be 4.
    expect(screen.getByTestId('dash-overdue-title')).toHaveTextContent('1 Overdue Loan');
    expect(screen.queryByTestId('dash-failed')).toBeNull();
    expect(screen.queryByTestId('dash-finances')).toBeNull();
  });

  it('drops a trend answer for a period the user has left', async () => {
    const server = start('/dashboard');
    server.on('GET', '/api/dashboard/stats', () => ({ body: {} }));
    const week = later();
    server.on('GET', '/api/dashboard/collection-trend', (req) =>
      req.query.includes('weekly') ? week.reply : { body: { data: days(30) } },
    );
    const monthChip = await screen.findByTestId('trend-chip-monthly');
    // The weekly request must be on its way before the period changes, or there would be no late
    // answer to drop.
    await waitFor(() => expect(server.count('GET', '/api/dashboard/collection-trend')).toBe(1));
    fireEvent.press(monthChip);
    await waitFor(() => expect(screen.getAllByTestId(/^trend-bar-/)).toHaveLength(30));
    // Awaiting the reply inside `act` lets the screen react to it before the checks below, which
    // could otherwise pass too early.
    await act(async () => {
      week.release({ body: { data: days(7) } });
      await week.reply;
    });
    // Had the late week been taken, 7 bars would stand here.
    expect(screen.getAllByTestId(/^trend-bar-/)).toHaveLength(30);
    expect(screen.getByTestId('trend-subtitle')).toHaveTextContent('Last 30 days');
    // 100 × (1 + 2 + … + 30) = 100 × 465 = 46,500.
    expect(screen.getByTestId('trend-total')).toHaveTextContent('₹46.5K');
  });
});

describe('the day activity', () => {
  it('drops the answer of a day the user has stepped away from', async () => {
    const server = start('/today-activity');
    const yesterday = later();
    const today = localToday();
    server.on('GET', '/api/dashboard/today-activity', (req) => {
      if (req.query.includes(`date=${addDays(today, -1)}`)) return yesterday.reply;
      // The entry is named after the requested date, so the text on screen proves which day's
      // answer is shown.
      const date = /date=([\d-]+)/.exec(req.query)?.[1];
      return {
        body: {
          data: [{ id: 1, member_name: `Entry of ${date}`, loan_type: 'daily', amount: '50', created_at: '2025-01-01T04:30:00Z' }],
          currentPage: 1,
          totalPages: 1,
          loanCount: 0,
          loanAmount: 0,
          collectedCount: 1,
          collectedAmount: '50',
        },
      };
    });
    expect(await screen.findByText(`Entry of ${today}`)).toBeTruthy();
    expect(screen.getByTestId('activity-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('activity-prev'));
    // The label moves on at once, while that day's answer is still held back.
    expect(screen.getByTestId('activity-date-label')).toHaveTextContent('Yesterday');
    fireEvent.press(screen.getByTestId('activity-prev'));
    const twoAgo = addDays(today, -2);
    expect(await screen.findByText(`Entry of ${twoAgo}`)).toBeTruthy();
    await act(async () => {
      // These counts differ from the 1 collection and ₹50 of the day on show, so a leak into the
      // summary would be seen as well as one into the list.
      yesterday.release({
        body: { data: [{ id: 9, member_name: 'Late answer' }], currentPage: 1, totalPages: 1, loanCount: 5, loanAmount: 0, collectedCount: 7, collectedAmount: 1 },
      });
      await yesterday.reply;
    });
    expect(screen.queryByText('Late answer')).toBeNull();
    expect(screen.getByTestId('activity-count-collections')).toHaveTextContent('1');
    expect(screen.getByTestId('activity-total-amount')).toHaveTextContent('₹50');
    expect(screen.getByTestId('activity-next')).not.toBeDisabled();
  });

  it('shows a failed page as failed, and the counts of no other day', async () => {
    const server = start('/today-activity');
    const today = localToday();
    // Today answers with no entries but 3 loans, so there is a count on screen that could wrongly
    // outlive the step to the failing day.
    server.on('GET', '/api/dashboard/today-activity', (req) =>
      req.query.includes(`date=${today}`)
        ? { body: { data: [], currentPage: 1, totalPages: 0, loanCount: 3, loanAmount: 10, collectedCount: 0, collectedAmount: 0 } }
        : { status: 500, body: { error: 'down' } },
    );
    expect(await screen.findByTestId('activity-empty')).toHaveTextContent(/No collections on Today/);
    expect(screen.getByTestId('activity-count-loans')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('activity-prev'));
    expect(await screen.findByTestId('activity-failed')).toBeTruthy();
    expect(screen.queryByTestId('activity-count-loans')).toBeNull();
  });
});
