// Renders a component inside the app's providers (theme, language, session),
// as the root layout does. Screens that use the router go through
// `expo-router/testing-library`'s renderRouter instead (see the examples).
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { AuthProvider } from '../src/session/auth';
import { LanguageProvider } from '../src/session/language';
import { ThemeProvider } from '../src/session/theme';

export function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <AuthProvider>{children}</AuthProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}
