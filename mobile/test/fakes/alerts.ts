// Records system alerts instead of showing them; `pressAlertButton` runs a
// button's handler as a user's tap would.
export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };

export const showAlert = jest.fn((_title: string, _message?: string, _buttons?: AlertButton[]) => {});

export function AlertHost(): null {
  return null;
}

export function lastAlert(): { title: string; message?: string; buttons?: AlertButton[] } | undefined {
  const call = showAlert.mock.calls[showAlert.mock.calls.length - 1];
  return call ? { title: call[0], message: call[1], buttons: call[2] } : undefined;
}

export function pressAlertButton(text: string): void {
  const alert = lastAlert();
  const button = alert?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  button.onPress?.();
}
