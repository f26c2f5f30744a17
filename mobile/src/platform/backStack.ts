// A phone's back button reaches an open sheet through its Modal's
// onRequestClose; nothing more is needed there.
export function useBackCloses(_open: boolean, _close: (() => void) | undefined): void {}
