// A phone has no address bar to reload from; nothing to do at start.
export function resetStartAddress(): void {}
