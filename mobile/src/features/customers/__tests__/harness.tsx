// Shared set-up of the customers tab's screen tests: the tab under the app's
// providers and router, a fake server with a signed-in user and a small
// in-memory customer book, and a press on a card's three-dot button.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { MembersScreen } from '../MembersScreen';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken, type FakeRequest } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import type { Member } from '../../../api/types';

export type Server = ReturnType<typeof createFakeServer>;

export function query(req: FakeRequest): URLSearchParams {
  return new URLSearchParams(req.query.replace(/^\?/, ''));
}

export function member(id: number, extra: Partial<Member> = {}): Member {
  return { id, name: `Customer ${id}`, phone: `98000000${String(id).padStart(2, '0')}`, area: 'Adyar', active_loans: 0, ...extra };
}

/** A server that answers the list with the given pages (by search text) and the stats. */
export function startServer(role: string, pages: Record<string, Member[][]> = { '': [[member(1), member(2)]] }) {
  const server = createFakeServer();
  const restore = server.install();
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'Staff', username: 'staff', role } } }));
  server.on('GET', '/api/members/stats', () => ({ body: { total: 42, active: 40, male: 20, female: 22 } }));
  server.on('GET', '/api/members', (req) => {
    const q = query(req);
    const list = pages[q.get('search') ?? ''] ?? [[]];
    const page = Number(q.get('page') ?? 1);
    return { body: { data: list[page - 1] ?? [], totalPages: list.length, totalCount: list.flat().length } };
  });
  return { server, restore };
}

export function renderMembers() {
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
      members: MembersScreen,
    },
    { initialUrl: '/members' },
  );
}

/** Presses a card's three-dot button as if it stood at window height `y`, and returns the open menu. */
export function openRowMenu(id: number | string, y = 200) {
  const card = screen.getByTestId(`member-card-${id}`);
  const button = within(card).getByTestId('dot-menu-button');
  let view = button.parent;
  while (view && !view.instance?.measureInWindow) view = view.parent;
  view!.instance.measureInWindow = (cb: (...f: number[]) => void) => cb(300, y, 20, 30);
  fireEvent.press(button);
  return screen.getByTestId('row-menu');
}

/** A promise with its resolver, for answers that a test releases itself. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
