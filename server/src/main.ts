/*
 * Starts the server: settings, database, migrations, app, owner account, and only then listening,
 * so no request arrives before the tables are up to date. A failure on the way prints its message
 * and ends the process with code 1.
 */
import { readSettings } from './settings';
import { openConfiguredDatabase, migrate } from './db/index';
import { buildApp } from './app';
import { ensurePlatformOwner } from './auth/owner';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const db = openConfiguredDatabase(settings);
  await migrate(db);
  const app = await buildApp(settings, db, { logger: { level: process.env.LOG_LEVEL || 'info' } });
  const owner = await ensurePlatformOwner(db, settings);
  if (owner === 'created') app.log.info('platform owner account created');
  if (owner === 'unset') app.log.info('no platform owner configured (ZV_OWNER_USERNAME, ZV_OWNER_PASSWORD)');

  // The app closes first, because requests still being finished may need the database.
  const close = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  await app.listen({ port: settings.port, host: settings.host });
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
