/*
 * Declares the header-less stacks for the sign-in screens, the main app and the owner panel. Only
 * the owner stack reads the session: it waits for loading to end, then shows its screen or
 * redirects through landingRoute.
 */
import { Redirect, Stack } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';
import { useAuth } from '../session/auth';
import { landingRoute } from './landing';

export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="forgot-password" />
      <Stack.Screen name="privacy" />
      <Stack.Screen name="terms" />
    </Stack>
  );
}

export function AppLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="employees" />
      <Stack.Screen name="accounts" />
      <Stack.Screen name="reports" />
      <Stack.Screen name="downloads" />
      <Stack.Screen name="settings" />
      <Stack.Screen name="today-activity" />
    </Stack>
  );
}

/** The owner group shows only to the platform owner; anyone else is sent to their own landing screen. */
export function OwnerLayout() {
  const { user, loading } = useAuth();
  // Until loading ends the user may not be known, and deciding now could redirect an owner away.
  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="owner-gate-spinner">
        <ActivityIndicator size="large" color="#14b8a6" />
      </View>
    );
  }
  // This cannot loop back here, since landingRoute gives the owner route only for platformRole
  // 'owner'. Without a user it gives the login route.
  if (user?.platformRole !== 'owner') return <Redirect href={landingRoute(user)} />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="dashboard" />
    </Stack>
  );
}
