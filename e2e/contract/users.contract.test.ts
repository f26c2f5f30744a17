/*
 * Checks user management and the profile photo through the app's API client, with one server and
 * one seeded company for the whole file. The first test signs in as the admin and follows one new
 * user from creation to deactivation; the second signs in as the superuser and follows a photo and
 * then the session to their end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

describe('employees and the profile photo through the app client', () => {
  it('creates, updates, switches and resets a user with the bodies the screens send', async () => {
    const { usersApi } = srv.api;
    await srv.signIn(company.admin.username, company.password);
    const made = await usersApi.create({
      name: 'Kala Devi',
      username: 'kala.contract',
      email: '',
      phone: '9876543210',
      role: 'dataentry',
      password: 'secret1',
    });
    expect(made).toMatchObject({ username: 'kala.contract', status: 'active', role: 'dataentry' });
    expect(typeof made.id).toBe('number');

    // The body carries neither username nor status: the user stays active, and the empty phone is
    // stored as an empty string.
    const saved = await usersApi.update(made.id, { name: 'Kala D', email: 'kala@example.test', phone: '', role: 'superuser' });
    expect(saved).toMatchObject({ id: made.id, name: 'Kala D', phone: '', role: 'superuser', status: 'active' });
    await usersApi.updateStatus(made.id, 'inactive');
    await usersApi.resetPassword(made.id, 'secret2');
    const listed = (await usersApi.list()).find((u) => u.id === made.id);
    expect(listed).toMatchObject({ status: 'inactive', name: 'Kala D' });
    // The listing must not carry the stored hash to the client.
    expect(listed).not.toHaveProperty('password_hash');

    // Turning the rejection into a value lets the message be matched; if the call succeeded, there
    // would be no such message and the check would fail. The user made above is a superuser by
    // now, so this admin is the company's last.
    const refused = await usersApi.updateStatus(company.admin.id, 'inactive').catch((e: Error) => e);
    expect((refused as Error).message).toMatch(/at least one active admin/);
  });

  it('uploads, reads and removes the profile photo; sign-out ends the session', async () => {
    const { usersApi, authApi } = srv.api;
    await srv.signIn(company.superuser.username, company.password);
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zv-photo-')), 'photo.jpg');
    // Only the opening bytes are those of a JPEG; the rest is plain text, which is enough for this
    // upload.
    fs.writeFileSync(file, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg bytes')]));
    const reply = await usersApi.uploadProfilePhoto(`file://${file}`);
    expect(typeof reply.photo_url).toBe('string');
    expect((await authApi.me()).user.photo_url).toBe(reply.photo_url);

    // Read before logout, both for the plain fetch below, which bypasses the client, and to replay
    // it once the session is over.
    const token = await srv.store.getItemAsync('zv-token');
    const res = await fetch(usersApi.getPhotoUri(null, 5), { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');

    await usersApi.deleteProfilePhoto();
    expect((await authApi.me()).user.photo_url).toBeNull();

    await authApi.logout();
    const after = await fetch(`${srv.url}/api/auth/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    // A 401 for the kept token shows that the session ended on the server and not just in the
    // client's store.
    expect(after.status).toBe(401);
  });
});
