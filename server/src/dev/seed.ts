/*
 * Makes a demo company with one user per role, either for code that imports
 * `createCompanyWithUsers` or from the command line. A run from the command line migrates the
 * configured database first, so the inserts find their tables, then prints the new accounts as
 * text or as JSON. The plain password exists only in the returned value; the users table gets its
 * hash.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openConfiguredDatabase, migrate, type Db } from '../db/index';
import { hashPassword, generatePassword } from '../auth/passwords';
import type { Role } from '../auth/guards';
import { readSettings } from '../settings';
import { nowIso } from '../time';

export interface SeededUser {
  id: number;
  username: string;
}

export interface SeededCompany {
  companyId: number;
  password: string;
  admin: SeededUser;
  superuser: SeededUser;
  dataentry: SeededUser;
}

/**
 * Tries the wanted prefix as given, then up to 19 times with six random hex digits added: 'shop'
 * may become 'shop3fa91c'. Without a wanted prefix the first try is random too, on 'demo'. A
 * prefix counts as taken when even one of its three user names exists, compared in lower case.
 */
async function freePrefix(db: Db, wanted: string | undefined): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const prefix = wanted && i === 0 ? wanted : `${wanted ?? 'demo'}${crypto.randomBytes(3).toString('hex')}`;
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where(sql<string>`lower(username)`, 'in', ROLE_ORDER.map((r) => `${prefix}_${r}`.toLowerCase()))
      .executeTakeFirst();
    if (!taken) return prefix.toLowerCase();
  }
  throw new Error('Could not find a free user-name prefix');
}

/**
 * The order in which users are created and printed. `freePrefix` above reads it too, which works
 * because it is called only after the module has loaded.
 */
const ROLE_ORDER: Role[] = ['admin', 'superuser', 'dataentry'];
const ROLE_NAMES: Record<Role, string> = { admin: 'Owner', superuser: 'Manager', dataentry: 'Collector' };

/** One active company with one user of each role, all sharing one password. */
export async function createCompanyWithUsers(
  db: Db,
  opts: { name?: string; password?: string; prefix?: string } = {},
): Promise<SeededCompany> {
  const prefix = await freePrefix(db, opts.prefix);
  const password = opts.password ?? generatePassword();
  const now = nowIso();
  const name = opts.name ?? `Demo Finance ${prefix}`;
  // The `.test` ending is reserved for testing, so these addresses reach no real mailbox.
  const company = await db
    .insertInto('companies')
    .values({
      name,
      owner_name: `${name} ${ROLE_NAMES.admin}`,
      email: `${prefix}.admin@example.test`,
      phone: '9000000000',
      city: 'Chennai',
      status: 'active',
      created_at: now,
      last_login_at: null,
      deactivated_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Empty despite its type until the loop has passed every role. The role names double as field
  // names of `SeededCompany`, which the spread in the return value depends on.
  const users = {} as Record<Role, SeededUser>;
  for (const role of ROLE_ORDER) {
    const username = `${prefix}_${role}`;
    const row = await db
      .insertInto('users')
      .values({
        company_id: company.id,
        name: `${ROLE_NAMES[role]} ${prefix}`,
        username,
        email: `${prefix}.${role}@example.test`,
        phone: null,
        password_hash: await hashPassword(password),
        role,
        platform_role: null,
        status: 'active',
        photo_url: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    users[role] = { id: row.id, username };
  }
  return { companyId: company.id, password, ...users };
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const db = openConfiguredDatabase(settings);
  try {
    await migrate(db);
    const args = process.argv.slice(2);
    const asJson = args.includes('--json');
    const nameAt = args.indexOf('--name');
    // Takes the word after `--name`, or else the first argument that is not an option. With
    // neither it stays undefined and the company is named after its prefix.
    const name = nameAt >= 0 ? args[nameAt + 1] : args.find((a) => !a.startsWith('--'));
    const seeded = await createCompanyWithUsers(db, { name });
    if (asJson) {
      // For the browser tests, which read the accounts from the last line.
      console.log(JSON.stringify(seeded));
      return;
    }
    // A development tool: the generated password is printed once, here, for the developer to use.
    console.log(`Company ${seeded.companyId} created in ${settings.databaseUrl ? 'the PostgreSQL database' : settings.dataDir}`);
    console.log(`password for all three: ${seeded.password}`);
    for (const role of ROLE_ORDER) console.log(`  ${role.padEnd(10)} ${seeded[role].username}`);
  } finally {
    // Reached after the early return for `--json` and after a failure as well.
    await db.destroy();
  }
}

// True only when this module is the script being run; an import gets the functions without opening
// a database.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
