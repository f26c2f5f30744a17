// The browser's alerts are drawn by the app itself; this checks the dialog
// that stands in for the system alert.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert } from '../alerts.web';

it('shows queued alerts one after the other and runs the pressed button', () => {
  render(<AlertHost />);
  expect(screen.queryByTestId('system-alert')).toBeNull();
  const onSignOut = jest.fn();
  act(() => {
    showAlert('Sign Out', 'Are you sure?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Sign Out', style: 'destructive', onPress: onSignOut }]);
    showAlert('Second');
  });
  expect(screen.getByText('Are you sure?')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  expect(onSignOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Second')).toBeTruthy();
  // An alert without buttons gets one OK that only closes it.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByTestId('system-alert')).toBeNull();
});
