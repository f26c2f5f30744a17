// The device's position on a phone: foreground permission and one fix.
import * as Location from 'expo-location';

export type Coordinates = { latitude: number; longitude: number };

export async function requestForegroundPermission(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

export function hasServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** One fix at high accuracy; fails when none comes. */
export async function getCurrentPosition(): Promise<Coordinates> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
