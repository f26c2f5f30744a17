import { sql, type Kysely } from 'kysely';
import { fromPaise, oldestUnpaidDueDate, type LoanType } from '@zelvora/core';
import { createRowTrigger, dropRowTrigger } from '../triggers';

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

  // The loan book per company, status and type (how many loans, what they lent, what has come
  // back) and each company's customer count, kept by triggers so that every write moves them in
  // its own transaction, whichever route or script makes it; the dashboard reads a few rows
  // however large the book.
  await db.schema
    .createTable('loan_book')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('loan_type', 'text', (c) => c.notNull())
    .addColumn('loans', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('loan_book_pk', ['company_id', 'status', 'loan_type'])
    .execute();
  const addLoan = (row: 'new' | 'old') => `
    insert into loan_book (company_id, status, loan_type, loans, lent, paid)
    values (${row}.company_id, ${row}.status, ${row}.loan_type, 1, ${row}.loan_amount, ${row}.total_paid)
    on conflict (company_id, status, loan_type) do update
      set loans = loan_book.loans + 1, lent = loan_book.lent + excluded.lent, paid = loan_book.paid + excluded.paid;`;
  const takeLoan = (row: 'new' | 'old') => `
    update loan_book set loans = loans - 1, lent = lent - ${row}.loan_amount, paid = paid - ${row}.total_paid
    where company_id = ${row}.company_id and status = ${row}.status and loan_type = ${row}.loan_type;`;
  const moved = ['company_id', 'status', 'loan_type', 'loan_amount', 'total_paid'];
  await createRowTrigger(db, { name: 'loans_portfolio_insert', table: 'loans', event: 'insert', body: addLoan('new') });
  await createRowTrigger(db, { name: 'loans_portfolio_delete', table: 'loans', event: 'delete', body: takeLoan('old') });
  await createRowTrigger(db, {
    name: 'loans_portfolio_update',
    table: 'loans',
    event: 'update',
    columns: moved,
    body: takeLoan('old') + addLoan('new'),
  });
  await sql
    .raw(
      `insert into loan_book (company_id, status, loan_type, loans, lent, paid)
       select company_id, status, loan_type, count(*), sum(loan_amount), sum(total_paid) from loans
       group by company_id, status, loan_type`,
    )
    .execute(db);

  await db.schema
    .createTable('member_counts')
    .addColumn('company_id', 'integer', (c) => c.primaryKey().references('companies.id'))
    .addColumn('members', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await createRowTrigger(db, {
    name: 'members_count_insert',
    table: 'members',
    event: 'insert',
    body: `insert into member_counts (company_id, members) values (new.company_id, 1)
      on conflict (company_id) do update set members = member_counts.members + 1;`,
  });
  await createRowTrigger(db, {
    name: 'members_count_delete',
    table: 'members',
    event: 'delete',
    body: 'update member_counts set members = members - 1 where company_id = old.company_id;',
  });
  await sql
    .raw(`insert into member_counts (company_id, members) select company_id, count(*) from members group by company_id`)
    .execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const trigger of ['loans_portfolio_insert', 'loans_portfolio_delete', 'loans_portfolio_update']) {
    await dropRowTrigger(db, trigger, 'loans');
  }
  for (const trigger of ['members_count_insert', 'members_count_delete']) await dropRowTrigger(db, trigger, 'members');
  await db.schema.dropTable('member_counts').execute();
  await db.schema.dropTable('loan_book').execute();
  await db.schema.dropIndex('loans_company_overdue').execute();
  await db.schema.alterTable('loans').dropColumn('arrears_from').execute();
}
