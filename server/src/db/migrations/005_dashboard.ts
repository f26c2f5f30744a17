import type { Kysely } from 'kysely';
import { fromPaise, oldestUnpaidDueDate, type LoanType } from '@zelvora/core';

export async function up(db: Kysely<any>): Promise<void> {
  // The due date of the oldest instalment a loan's payments do not cover: a loan is overdue on a
  // day when it is active and this date lies before the day, so the overdue list and its count
  // read one index range instead of working through every loan's schedule.
  await db.schema.alterTable('loans').addColumn('arrears_from', 'text').execute();
  await db.schema
    .createIndex('loans_company_overdue')
    .on('loans')
    .columns(['company_id', 'status', 'arrears_from'])
    .execute();
  // The portfolio figures of the dashboard sum the active loans' principal and payments from
  // the index alone.
  await db.schema
    .createIndex('loans_company_status_amounts')
    .on('loans')
    .columns(['company_id', 'status', 'loan_amount', 'total_paid'])
    .execute();

  const loans = await db
    .selectFrom('loans')
    .select(['id', 'loan_type', 'start_date', 'tenure', 'installment_amount', 'total_amount', 'total_paid'])
    .execute();
  for (const loan of loans) {
    const from = oldestUnpaidDueDate({
      loan_type: loan.loan_type as LoanType,
      start_date: loan.start_date,
      tenure: loan.tenure,
      installment_amount: fromPaise(loan.installment_amount),
      total_amount: fromPaise(loan.total_amount),
      total_paid: fromPaise(loan.total_paid),
    });
    if (from !== null) await db.updateTable('loans').set({ arrears_from: from }).where('id', '=', loan.id).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('loans_company_status_amounts').execute();
  await db.schema.dropIndex('loans_company_overdue').execute();
  await db.schema.alterTable('loans').dropColumn('arrears_from').execute();
}
