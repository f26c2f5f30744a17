/*
 * Drives the platform owner's operations and their refusals through the app's API client against a
 * running contract server. One server serves the whole file, with an owner account added before
 * the tests; each test seeds its own companies and signs in as the role it needs. The signed-in
 * token sits in the shared store, so the latest sign-in decides who the next client call acts for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensurePlatformOwner } from '../../server/src/auth/owner';
import { startContractServer, type ContractServer } from './harness';

let srv: ContractServer;

beforeAll(async () => {
  srv = await startContractServer();
  // The same username and password are typed in the tests below, so change them together.
  await ensurePlatformOwner(srv.db, { ...srv.settings, ownerUsername: 'root', ownerPassword: 'owner secret' });
});
afterAll(async () => {
  // The optional call lets the hook finish when the server never started.
  await srv?.close();
});

describe('the owner panel operations through the app client', () => {
  it('lists companies with numeric counts, removes one, and reads the enquiries newest first', async () => {
    const kept = await srv.seed();
    const gone = await srv.seed();
    for (const message of ['first', 'second']) {
      // Sent without a token, as a visitor would; each post is awaited, so 'second' is surely the
      // later enquiry.
      const res = await fetch(`${srv.url}/api/contact`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Visitor', email: 'visitor@example.test', message }),
      });
      expect(res.status).toBe(200);
    }

    await srv.signIn('root', 'owner secret');
    const list = await srv.api.companiesApi.list();
    const row = list.find((c) => c.id === gone.companyId);
    expect(row).toMatchObject({ status: 'active', user_count: 3, customer_count: 0, last_login_at: null });
    // A count can reach the client as text from some database drivers; this pins it to a number.
    expect(typeof row?.user_count).toBe('number');

    await srv.api.companiesApi.remove(gone.companyId);
    const after = await srv.api.companiesApi.list();
    expect(after.map((c) => c.id)).toContain(kept.companyId);
    expect(after.map((c) => c.id)).not.toContain(gone.companyId);
    // Removing the same company twice is an error, not a silent success.
    await expect(srv.api.companiesApi.remove(gone.companyId)).rejects.toThrow('Company not found.');

    const enquiries = await srv.api.ownerApi.enquiries();
    // The whole list is compared, so no other test in this file may send an enquiry.
    expect(enquiries.map((e) => e.message)).toEqual(['second', 'first']);
  });

  it('deactivates and restores a company with updateStatus', async () => {
    const c = await srv.seed();
    // Taken while the company is still active, for the check at the end of this test.
    const staffToken = (await srv.api.authApi.login(c.superuser.username, c.password)).token;
    await srv.signIn('root', 'owner secret');
    await srv.api.companiesApi.updateStatus(c.companyId, 'inactive');
    expect((await srv.api.companiesApi.list()).find((x) => x.id === c.companyId)?.status).toBe('inactive');
    await expect(srv.api.authApi.login(c.admin.username, c.password)).rejects.toThrow('account_deleted');

    await srv.api.companiesApi.updateStatus(c.companyId, 'active');
    expect((await srv.api.authApi.login(c.admin.username, c.password)).token).toBeTruthy();
    // The deactivation ended the sessions it found.
    await srv.store.setItemAsync('zv-token', staffToken);
    // Reactivation opens login again but does not revive the old token.
    await expect(srv.api.authApi.me()).rejects.toThrow();
  });

  it('a company user gets the refusal as the error message, without a forced sign-out', async () => {
    const c = await srv.seed();
    await srv.signIn(c.admin.username, c.password);
    let forced = 0;
    srv.api.setForceLogoutHandler(() => {
      forced += 1;
    });
    await expect(srv.api.companiesApi.list()).rejects.toThrow('Only the platform owner can do this.');
    await expect(srv.api.ownerApi.enquiries()).rejects.toThrow('Only the platform owner can do this.');
    expect(forced).toBe(0);
    // The client is shared by the file, so the handler must not outlive this test.
    srv.api.setForceLogoutHandler(null);
  });
});
