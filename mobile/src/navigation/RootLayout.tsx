/*
 * Builds the frame around the app's screens: the theme, language, font and session providers wrap
 * one column, which holds the navigation stack. The stack hides its own headers, and the alert
 * host sits beside it, so it stays mounted while screens change.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { AlertHost } from '../platform/alerts';
import { AuthProvider } from '../session/auth';
import { LanguageProvider } from '../session/language';
import { ThemeProvider, useTheme } from '../session/theme';
import { FontProvider } from '../ui/fonts';
import { PhoneColumn } from '../platform/reactNative/column';

/**
 * Kept apart from RootLayout because useTheme needs ThemeProvider above it, and RootLayout is what
 * renders that provider.
 */
export function AppStack() {
  const { isDark } = useTheme();
  return (
    <>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(app)" />
        <Stack.Screen name="(owner)" />
      </Stack>
      <AlertHost />
    </>
  );
}

export function RootLayout() {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <FontProvider>
          <AuthProvider>
            <PhoneColumn page testID="app-column">
              <AppStack />
            </PhoneColumn>
          </AuthProvider>
        </FontProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}

export default RootLayout;
