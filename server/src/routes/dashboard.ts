import type { FastifyInstance } from 'fastify';
import { allowRoles, companyIdOf } from '../auth/guards';
import { monthIn } from '../time';

export default async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  // The collect tab reads the per-type counts for every role, data entry included.
  app.get('/dashboard/stats', { preValidation: allowRoles('admin', 'superuser', 'dataentry') }, async (request) => {
    const companyId = companyIdOf(request);
    const rows = await app.db
      .selectFrom('loans')
      .select(['loan_type', (eb) => eb.fn.countAll<number>().as('n')])
      .where('company_id', '=', companyId)
      .where('status', '=', 'active')
      .groupBy('loan_type')
      .execute();
    const loanTypeCounts = { daily: 0, weekly: 0, monthly: 0 };
    for (const row of rows) {
      if (row.loan_type in loanTypeCounts) loanTypeCounts[row.loan_type as keyof typeof loanTypeCounts] = Number(row.n);
    }
    return {
      totalLoanAmount: 0,
      totalCollected: 0,
      todayLoanAmount: 0,
      todayLoanCount: 0,
      todayAmount: 0,
      todayCollections: 0,
      overdueAlerts: 0,
      totalMembers: 0,
      activeLoans: loanTypeCounts.daily + loanTypeCounts.weekly + loanTypeCounts.monthly,
      loanTypeCounts,
      companyFinances: { month: monthIn(app.settings.timeZone), income: 0, expenses: 0, salary: 0, net: 0 },
    };
  });
}
