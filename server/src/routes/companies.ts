/*
 * Lets the platform owner list the companies, delete one and switch one between active and
 * inactive. Every route here passes the ownerOnly check before its handler runs. The list is a
 * plain read that joins two grouped counts onto the companies and tidies each row for the client.
 * The status change runs in one company transaction, so the new status and the ended sessions
 * belong together. Both writes answer 404 when they find no company for the id.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { ownerOnly } from '../auth/guards';
import { revokeCompanySessions } from '../auth/sessions';
import { removeCompany } from '../db/companyData';
import { httpError } from '../errors';
import { companyTransaction } from '../sql';
import { nowIso } from '../time';
import { idParams } from './shared';

const NOT_FOUND = 'Company not found.';

/**
 * Gives null for a missing, empty or unparseable moment. The NaN check matters because toISOString
 * throws on an invalid date, and one bad value would then fail the whole company list.
 */
function isoMoment(value: string | null): string | null {
  if (!value) return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

// The platform owner's endpoints: they see every company, so none is scoped to one.
export default async function companyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/companies', { preValidation: ownerOnly }, async () => {
    // The counts come from one grouped pass over each table, not one query per company.
    const users = db
      .selectFrom('users')
      .select(['company_id', sql<number>`count(*)`.as('n')])
      .where('company_id', 'is not', null)
      .groupBy('company_id')
      .as('uc');
    const members = db
      .selectFrom('members')
      .select(['company_id', sql<number>`count(*)`.as('n')])
      .groupBy('company_id')
      .as('mc');
    // Left joins keep a company without users or members in the list; its count arrives as null
    // and becomes 0 below. Grouping before the join keeps the counts apart: 3 users and 40 members
    // joined row by row would count as 120.
    const rows = await db
      .selectFrom('companies as c')
      .leftJoin(users, 'uc.company_id', 'c.id')
      .leftJoin(members, 'mc.company_id', 'c.id')
      .select([
        'c.id',
        'c.name',
        'c.owner_name',
        'c.email',
        'c.city',
        'c.status',
        'c.last_login_at',
        'uc.n as user_count',
        'mc.n as customer_count',
      ])
      .orderBy('c.id', 'desc')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      owner_name: row.owner_name,
      email: row.email,
      city: row.city,
      status: row.status === 'active' ? 'active' : 'inactive',
      user_count: Number(row.user_count ?? 0),
      customer_count: Number(row.customer_count ?? 0),
      last_login_at: isoMoment(row.last_login_at),
    }));
  });

  app.delete<{ Params: { id: number } }>(
    '/companies/:id',
    { preValidation: ownerOnly, schema: { params: idParams } },
    async (request) => {
      if (!(await removeCompany(db, app.settings.dataDir, request.params.id))) throw httpError(404, NOT_FOUND);
      return { ok: true };
    },
  );

  // Deactivation as the company's own admin does it: the records stay, its users are signed out
  // and refused; "active" lets them sign in again.
  app.put<{ Params: { id: number }; Body: { status: 'active' | 'inactive' } }>(
    '/companies/:id/status',
    {
      preValidation: ownerOnly,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['status'],
          properties: { status: { type: 'string', enum: ['active', 'inactive'] } },
        },
      },
    },
    async (request) => {
      const companyId = request.params.id;
      const { status } = request.body;
      const found = await companyTransaction(db, companyId, async (trx) => {
        const result = await trx
          .updateTable('companies')
          .set(status === 'inactive' ? { status, deactivated_at: nowIso() } : { status, deactivated_at: null })
          .where('id', '=', companyId)
          .executeTakeFirst();
        // No row matched the id, so nothing was changed and the session step is skipped. The 404
        // is thrown after the transaction has ended.
        if (Number(result.numUpdatedRows) === 0) return false;
        // Runs on trx, not db, so that a failure here also undoes the status change.
        if (status === 'inactive') await revokeCompanySessions(trx, companyId);
        return true;
      });
      if (!found) throw httpError(404, NOT_FOUND);
      return { ok: true };
    },
  );
}
