import { sql, type Kysely } from 'kysely';
import { createRowTrigger, dropRowTrigger } from '../triggers';

/**
 * The company's own books: operating expenses, standard salaries and their payments, the
 * owner's withdrawals, and `book_days`, the per-day sums behind the month figures.
 *
 * `book_days` is kept by triggers, so every write of a collection, a loan, an expense or a
 * salary payment moves it in the same transaction, whichever route (or script) makes the write:
 * a month or a year of figures then reads at most a year of day rows, however large the book.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('account_transactions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('income', 'expense')`))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('payment_mode', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Newest first within a type: the index read backwards, its rowid breaking ties of a day.
  await db.schema
    .createIndex('account_transactions_company_type_date')
    .on('account_transactions')
    .columns(['company_id', 'type', 'date'])
    .execute();

  await db.schema
    .createTable('staff_salaries')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('monthly_salary', 'integer', (c) => c.notNull().check(sql`monthly_salary >= 0`))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('salary_payments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('payment_date', 'text', (c) => c.notNull())
    .addColumn('payment_mode', 'text', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('salary_payments_company_date')
    .on('salary_payments')
    .columns(['company_id', 'payment_date'])
    .execute();
  await db.schema
    .createIndex('salary_payments_company_month')
    .on('salary_payments')
    .columns(['company_id', 'month', 'payment_date'])
    .execute();

  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('withdrawal_date', 'text', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('withdrawn_by', 'integer', (c) => c.references('users.id'))
    // The name as it was when the money was taken, so a later rename does not rewrite history.
    .addColumn('withdrawn_by_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('withdrawals_company_date')
    .on('withdrawals')
    .columns(['company_id', 'withdrawal_date'])
    .execute();

  await db.schema
    .createTable('book_days')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('income_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('income_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('loan_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('loan_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expense_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expense_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('salary_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('salary_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('book_days_pk', ['company_id', 'day'])
    .execute();

  // One pair of columns per source: what a row adds to its day, and how to take it back.
  const sources = [
    { table: 'collections', kind: 'income', day: 'collection_date', amount: 'amount', when: '' },
    { table: 'loans', kind: 'loan', day: 'loan_date', amount: 'loan_amount', when: '' },
    { table: 'account_transactions', kind: 'expense', day: 'date', amount: 'amount', when: "type = 'expense'" },
    { table: 'salary_payments', kind: 'salary', day: 'payment_date', amount: 'amount', when: '' },
  ];
  for (const s of sources) {
    const count = `${s.kind}_count`;
    const total = `${s.kind}_amount`;
    const add = (row: 'new' | 'old') => `
      insert into book_days (company_id, day, ${count}, ${total})
      values (${row}.company_id, ${row}.${s.day}, 1, ${row}.${s.amount})
      on conflict (company_id, day) do update
        set ${count} = book_days.${count} + 1, ${total} = book_days.${total} + excluded.${total};`;
    const take = (row: 'new' | 'old') => `
      update book_days set ${count} = ${count} - 1, ${total} = ${total} - ${row}.${s.amount}
      where company_id = ${row}.company_id and day = ${row}.${s.day};`;
    const when = (row: 'new' | 'old') => (s.when ? `${row}.${s.when}` : undefined);
    await createRowTrigger(db, { name: `${s.table}_book_insert`, table: s.table, event: 'insert', when: when('new'), body: add('new') });
    await createRowTrigger(db, { name: `${s.table}_book_delete`, table: s.table, event: 'delete', when: when('old'), body: take('old') });
    // An update moves the row's share from its old day to its new one (and out of, or into,
    // the books when an expense's type changes).
    const columns = ['company_id', s.day, s.amount, ...(s.when ? ['type'] : [])];
    await createRowTrigger(db, {
      name: `${s.table}_book_update_old`,
      table: s.table,
      event: 'update',
      columns,
      when: when('old'),
      body: take('old'),
    });
    await createRowTrigger(db, {
      name: `${s.table}_book_update_new`,
      table: s.table,
      event: 'update',
      columns,
      when: when('new'),
      body: add('new'),
    });

    // The rows written before the books existed.
    await sql
      .raw(
        `insert into book_days (company_id, day, ${count}, ${total})
         select company_id, ${s.day}, count(*), sum(${s.amount}) from ${s.table}
         where true ${s.when ? `and ${s.when}` : ''}
         group by company_id, ${s.day}
         on conflict (company_id, day) do update
           set ${count} = book_days.${count} + excluded.${count}, ${total} = book_days.${total} + excluded.${total}`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['collections', 'loans', 'account_transactions', 'salary_payments']) {
    for (const suffix of ['insert', 'delete', 'update_old', 'update_new']) {
      await dropRowTrigger(db, `${table}_book_${suffix}`, table);
    }
  }
  await db.schema.dropTable('book_days').execute();
  await db.schema.dropTable('withdrawals').execute();
  await db.schema.dropTable('salary_payments').execute();
  await db.schema.dropTable('staff_salaries').execute();
  await db.schema.dropTable('account_transactions').execute();
}
