// Web addresses lose the route groups ("/(owner)/dashboard" and
// "/(app)/(tabs)/dashboard" are both "/dashboard"), so a page loaded at a deep
// address would open whichever screen owns it, whoever is signed in. Every
// fresh load therefore starts at "/" and goes through the landing rule.
export function resetStartAddress(): void {
  if (typeof window === 'undefined' || !window.location || !window.history) return;
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search !== '' || hash !== '') {
    window.history.replaceState(window.history.state, '', '/');
  }
}
