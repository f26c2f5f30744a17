/*
 * Drives the app's API client through sign-in, token refresh and company deactivation against a
 * live server. The session travels through the device store: a token saved under `zv-token`
 * decides whom the next `me` call speaks for. One server, store and client are shared by the
 * tests, so a test that installs a force-logout handler removes it at the end. The deactivation
 * test seeds a company of its own, which keeps the shared one usable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContractServer, type ContractServer } from './harness';

let srv: ContractServer;
let company: Awaited<ReturnType<ContractServer['seed']>>;

beforeAll(async () => {
  srv = await startContractServer();
  company = await srv.seed();
});
afterAll(async () => {
  await srv?.close();
});

describe('sign-in and the current user through the app client', () => {
  it('signs in and reads the same user back with me', async () => {
    const reply = await srv.api.authApi.login(company.admin.username, company.password);
    expect(typeof reply.token).toBe('string');
    expect(reply.user).toMatchObject({ username: company.admin.username, role: 'admin' });
    expect(typeof reply.user.id).toBe('string');

    // `login` only hands the token back here; it has to be stored before `me`, which takes no
    // argument naming the user.
    await srv.store.setItemAsync('zv-token', reply.token);
    const me = await srv.api.authApi.me();
    expect(me.user).toMatchObject({ id: reply.user.id, role: 'admin' });
  });

  it('gives the server message for a wrong password and forces no sign-out', async () => {
    let forced = 0;
    srv.api.setForceLogoutHandler(() => {
      forced += 1;
    });
    // Catching the rejection turns it into a value, so the message and the handler count can both
    // be checked. A login that succeeded would fail the `Error` check below.
    const failure = await srv.api.authApi.login(company.admin.username, 'not-the-password').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    // The server's own sentence reaches the screen, not the client's generic text.
    expect((failure as Error).message).toMatch(/\S/);
    expect((failure as Error).message).not.toBe('Request failed');
    expect(forced).toBe(0);
    srv.api.setForceLogoutHandler(null);
  });

  it('refreshes the token and stores the new one', async () => {
    await srv.signIn(company.superuser.username, company.password);
    const fresh = await srv.api.refreshToken();
    expect(fresh).toBeTruthy();
    expect(await srv.store.getItemAsync('zv-token')).toBe(fresh);
    const me = await srv.api.authApi.me();
    expect(me.user.role).toBe('superuser');
  });
});

describe('company deactivation', () => {
  it('signs out the other users of the company with account_deleted', async () => {
    const other = await srv.seed();
    // A data-entry user is signed in on another device when the admin deactivates.
    const deToken = (await srv.api.authApi.login(other.dataentry.username, other.password)).token;

    // This replaces the stored session with the admin's, which is why the data-entry token was
    // kept in a variable.
    await srv.signIn(other.admin.username, other.password);
    await srv.api.authApi.deleteAccount();

    const codes: Array<string | undefined> = [];
    // Installed after the deactivation, so the list records just the codes raised by the
    // data-entry user's own calls.
    srv.api.setForceLogoutHandler((code) => codes.push(code));
    await srv.store.setItemAsync('zv-token', deToken);
    await expect(srv.api.authApi.me()).rejects.toThrow('account_deleted');
    expect(codes).toEqual(['account_deleted']);
    expect(await srv.store.getItemAsync('zv-token')).toBeNull();

    // Signing in again is refused with the same code, without a forced sign-out.
    await expect(srv.api.authApi.login(other.dataentry.username, other.password)).rejects.toThrow('account_deleted');
    // Still one entry: the refused login rejected with the code but did not call the handler a
    // second time.
    expect(codes).toEqual(['account_deleted']);
    srv.api.setForceLogoutHandler(null);
  });
});
