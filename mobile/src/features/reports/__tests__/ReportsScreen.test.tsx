/*
 * Checks how the reports screen moves between its hub and single reports, and where a role without
 * access ends up. Each test signs in through the harness with a role, renders an address and reads
 * the title, the hub and the report panes by test id. Signing in has to come before rendering, and
 * each test stores the restore function of its server in the shared variable, so the hook after
 * the test can undo the installation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderReports, signedIn } from './harness';

/**
 * Starts as a no-op so the hook can still call it when a test fails before signing in.
 */
let restore: () => void = () => {};
afterEach(() => restore());

function title() {
  return screen.getByTestId('reports-title');
}

describe('the reports screen', () => {
  it('opens on the report its tab names, goes back to the hub, then leaves', async () => {
    const s = signedIn('admin');
    restore = s.restore;
    s.server.on('GET', '/api/loans/overdue', () => ({ body: { data: [], totalPages: 0, totalCount: 0 } }));
    renderReports('/reports?tab=overdue');
    await waitFor(() => expect(title()).toHaveTextContent('Overdue Loans'));
    expect(screen.queryByTestId('reports-hub')).toBeNull();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(title()).toHaveTextContent('Reports');
    expect(screen.getByTestId('reports-hub')).toBeTruthy();
    // The report stays mounted, hidden, while the hub shows.
    expect(screen.getByTestId('report-pane-overdue', { includeHiddenElements: true })).toBeTruthy();
  });

  // Tab names match by exact case: 'Overdue' falls back to the hub although 'overdue' opens a
  // report, and an empty name counts as no choice.
  it.each(['Overdue', 'nonsense', ''])('shows the hub for the tab %p', async (tab) => {
    const s = signedIn('superuser');
    restore = s.restore;
    renderReports(`/reports?tab=${tab}`);
    expect(await screen.findByTestId('reports-hub')).toBeTruthy();
    expect(title()).toHaveTextContent('Reports');
  });

  it('keeps every report opened from the hub mounted and shows only the chosen one', async () => {
    const s = signedIn('admin');
    restore = s.restore;
    renderReports();
    fireEvent.press(await screen.findByTestId('hub-entry-balance'));
    expect(title()).toHaveTextContent('Balance List');
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('hub-entry-cashbook'));
    expect(title()).toHaveTextContent('Cash Book (Thittam)');
    expect(screen.getByTestId('report-pane-balance', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('report-pane-cashbook')).not.toHaveStyle({ display: 'none' });
  });

  it('sends a data-entry user who arrives by address to the collect tab', async () => {
    const s = signedIn('dataentry');
    restore = s.restore;
    renderReports('/reports?tab=collections');
    expect(await screen.findByText('collect tab')).toBeTruthy();
    // A count of 0 shows that the redirect came before the report asked for its data.
    expect(s.server.count('GET', '/api/collections')).toBe(0);
  });
});
