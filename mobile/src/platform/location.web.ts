// The browser's position through navigator.geolocation. A browser has no
// separate permission request: asking for a fix brings up its prompt, so the
// permission step asks for one and reads a refusal from the error code.

export type Coordinates = { latitude: number; longitude: number };

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Location is not available');
  }
  return navigator.geolocation;
}

function fix(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject(Object.assign(new Error(err.message || 'Unable to get location'), { code: err.code })),
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 },
    );
  });
}

export async function requestForegroundPermission(): Promise<boolean> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (permissions?.query) {
    try {
      const state = (await permissions.query({ name: 'geolocation' as PermissionName })).state;
      if (state === 'granted') return true;
      if (state === 'denied') return false;
    } catch {
      // Fall through to asking for a fix.
    }
  }
  try {
    await fix();
    return true;
  } catch (e) {
    // 1 is PERMISSION_DENIED; any other failure is the fix's, reported by the next step.
    return (e as { code?: number }).code !== 1;
  }
}

export async function hasServicesEnabled(): Promise<boolean> {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

/** One fix at high accuracy; fails when none comes. */
export function getCurrentPosition(): Promise<Coordinates> {
  return fix();
}
