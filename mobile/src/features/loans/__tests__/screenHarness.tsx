// Renders one tab screen inside the app's providers and router, signed in as the given role,
// against a fake server.
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';

export function signedInServer(role: string) {
  const server = createFakeServer();
  const restore = server.install();
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({
    body: { user: { id: '1', name: 'Tester', username: 'tester', role, companyName: 'Sri Finance' } },
  }));
  return { server, restore };
}

export function renderTab(path: string, Screen: ComponentType) {
  return renderRouter(
    {
      _layout: () => {
        const { Slot } = require('expo-router');
        return (
          <Providers>
            <Slot />
          </Providers>
        );
      },
      [path]: Screen,
    },
    { initialUrl: `/${path}` },
  );
}

/** A promise with its resolver, for answers that a test releases later. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
