/*
 * Drives AppModal through rendered output alone: its buttons and backdrop by role or test id, and
 * the system back by calling a prop. With onConfirm the modal is a question with two buttons, and
 * without it a notice with one. The busy tests hold the action's promise open through deferred(),
 * look at the modal while it is pending, then settle it inside an async act before looking again.
 * Handlers are fresh jest mocks in each test, so call counts never carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';
import { AppModal, type AppModalVariant } from '../AppModal';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Calls the handler given to React Native's Modal directly, inside act so that any state change is
 * rendered before the next check.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('AppModal', () => {
  it.each<[AppModalVariant | undefined, string]>([
    [undefined, 'Delete'],
    ['delete', 'Delete'],
    ['warning', 'OK'],
    ['error', 'Close'],
    ['info', 'OK'],
  ])('variant %p confirms with %p, in a question and in a notice', (variant, label) => {
    const { unmount } = render(<AppModal variant={variant} title="T" message="M" onConfirm={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // Unmounted so that the button count below sees the notice alone.
    unmount();

    render(<AppModal variant={variant} title="T" message="M" onClose={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('takes the caller’s labels over the defaults', () => {
    render(<AppModal title="T" message="M" confirmLabel="Remove" cancelLabel="Keep" onConfirm={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeTruthy();
  });

  it('runs its action once however often confirm is pressed, and cannot be closed meanwhile', async () => {
    const action = deferred();
    const onConfirm = jest.fn(() => action.promise);
    const onClose = jest.fn();
    render(<AppModal title="Delete loan?" message="M" onConfirm={onConfirm} onClose={onClose} />);

    const confirm = screen.getByTestId('app-modal-confirm');
    fireEvent.press(confirm);
    // The action is still pending here, so this second press must not start it again.
    fireEvent.press(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-modal-spinner')).toBeTruthy();
    // While busy the spinner takes the place of the label, not a spot beside it.
    expect(screen.queryByText('Delete')).toBeNull();

    fireEvent.press(screen.getByTestId('app-modal-cancel'));
    fireEvent.press(screen.getByTestId('app-modal-backdrop'));
    pressBack();
    expect(onClose).not.toHaveBeenCalled();

    // The async act lets the code waiting on the promise run and render; a plain call would leave
    // the spinner on screen for the next line.
    await act(async () => action.resolve());
    expect(screen.queryByTestId('app-modal-spinner')).toBeNull();
    // It does not close itself: that is the caller's job.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('app-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ends the busy state when the action fails', async () => {
    const action = deferred();
    const onConfirm = jest.fn(() => action.promise);
    render(<AppModal title="T" message="M" onConfirm={onConfirm} onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('app-modal-confirm'));
    await act(async () => action.reject(new Error('Network down')));
    expect(screen.queryByTestId('app-modal-spinner')).toBeNull();
    // A second call can only happen if the failure also lifted the guard against repeated presses.
    await act(async () => fireEvent.press(screen.getByTestId('app-modal-confirm')));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('ends the busy state in the notice that replaces it', async () => {
    const action = deferred();
    function Caller() {
      const [failed, setFailed] = useState(false);
      // Both branches put an AppModal in the same place, so React keeps one instance and its state
      // across the swap. A busy flag left set would therefore show a spinner in the notice.
      return failed ? (
        <AppModal variant="error" title="Failed" message="Network down" onClose={jest.fn()} />
      ) : (
        <AppModal
          title="Delete?"
          message="M"
          onConfirm={async () => {
            // The catch turns the failure into caller state, so the promise handed to the modal
            // resolves even though the action was rejected.
            await action.promise.catch(() => setFailed(true));
          }}
          onClose={jest.fn()}
        />
      );
    }
    render(<Caller />);
    fireEvent.press(screen.getByTestId('app-modal-confirm'));
    await act(async () => action.reject(new Error('x')));
    expect(screen.getByText('Network down')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByTestId('app-modal-spinner')).toBeNull();
  });

  it.each([
    ['its button', () => fireEvent.press(screen.getByTestId('app-modal-confirm'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('app-modal-backdrop'))],
    ['the back button', pressBack],
  ])('a notice closes from %s', (_how, close) => {
    // The table holds functions rather than elements because `screen` can only be searched after
    // the render below.
    const onClose = jest.fn();
    render(<AppModal variant="info" title="Saved" message="M" onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the card itself', () => {
    const onClose = jest.fn();
    render(<AppModal title="T" message="M" onConfirm={jest.fn()} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('app-modal'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
