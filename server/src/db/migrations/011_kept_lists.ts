import { sql, type Kysely } from 'kysely';
import { createRowTrigger, dropRowTrigger } from '../triggers';

/** Where a loan of a customer without a place in the visit order sorts: after every place, and
 * within a 32-bit integer column on any database. */
export const NO_VISIT_PLACE = 2_147_483_647;

/**
 * Lists that read a page from an index in their own order, and the counts every page carries
 * kept beside them.
 *
 * - `loans.visit_order` and `loans.member_area`: copies of the customer's place in the visit
 *   order and area, kept by triggers whenever either side changes, so that the collect tab's
 *   page (active loans of one type, perhaps one line or area, in visit order) is one index range
 *   read from its start instead of a sort of every loan of the type.
 * - `loan_counts`: loans, balance and paid per company, status, type, line and area; the loans
 *   list's `totalCount` and the loans summary add up a few of its rows.
 * - `member_statuses`: customers per company and status, for the customers list's count.
 * - `arrears_days`: active loans per company and the day their arrears began, for the count of
 *   the loans overdue on a day.
 *
 * Every figure moves in the transaction of the write that changes it, whichever route or script
 * makes the write; the area of a loan in `loan_counts` is always read from its customer, and a
 * customer's change of area moves their loans' counts itself, so no trigger depends on another
 * having run first.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('loans')
    .addColumn('visit_order', 'integer', (c) => c.notNull().defaultTo(NO_VISIT_PLACE))
    .execute();
  await db.schema.alterTable('loans').addColumn('member_area', 'text', (c) => c.notNull().defaultTo('')).execute();
  await sql`update loans set
      visit_order = coalesce((select order_number from members m where m.id = loans.member_id), ${sql.lit(NO_VISIT_PLACE)}),
      member_area = coalesce((select area from members m where m.id = loans.member_id), '')`.execute(db);

  // The collect tab's orders and the loans tab's newest-first pages under its filters.
  const indexes: Array<[string, string[]]> = [
    ['loans_company_visit', ['company_id', 'status', 'loan_type', 'visit_order', 'id']],
    ['loans_company_area_visit', ['company_id', 'status', 'loan_type', 'member_area', 'visit_order', 'id']],
    ['loans_company_line_visit', ['company_id', 'status', 'loan_type', 'line', 'visit_order', 'id']],
    ['loans_company_status_type_id', ['company_id', 'status', 'loan_type', 'id']],
    ['loans_company_type_id', ['company_id', 'loan_type', 'id']],
    ['loans_company_status_id', ['company_id', 'status', 'id']],
  ];
  for (const [name, columns] of indexes) await db.schema.createIndex(name).on('loans').columns(columns).execute();

  const placeOf = (member: string) =>
    `coalesce((select order_number from members where id = ${member}), ${NO_VISIT_PLACE})`;
  const areaOf = (member: string) => `coalesce((select area from members where id = ${member}), '')`;
  const copyCustomer = `update loans set visit_order = ${placeOf('new.member_id')}, member_area = ${areaOf('new.member_id')}
    where id = new.id;`;
  const onLoans = { table: 'loans' } as const;
  const onMembers = { table: 'members' } as const;
  await createRowTrigger(db, { ...onLoans, name: 'loans_customer_copy_insert', event: 'insert', body: copyCustomer });
  await createRowTrigger(db, {
    ...onLoans,
    name: 'loans_customer_copy_update',
    event: 'update',
    columns: ['member_id'],
    body: copyCustomer,
  });

  await db.schema
    .createTable('loan_counts')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('loan_type', 'text', (c) => c.notNull())
    // '' for loans without a line (every loan but the weekly ones).
    .addColumn('line', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('loans', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('loan_counts_pk', ['company_id', 'status', 'loan_type', 'line', 'area'])
    .execute();
  const addLoan = (row: 'new' | 'old') => `
    insert into loan_counts (company_id, status, loan_type, line, area, loans, balance, paid)
    values (${row}.company_id, ${row}.status, ${row}.loan_type, coalesce(${row}.line, ''), ${areaOf(`${row}.member_id`)},
      1, ${row}.balance, ${row}.total_paid)
    on conflict (company_id, status, loan_type, line, area) do update
      set loans = loan_counts.loans + 1, balance = loan_counts.balance + excluded.balance,
        paid = loan_counts.paid + excluded.paid;`;
  const takeLoan = (row: 'new' | 'old') => `
    update loan_counts set loans = loans - 1, balance = balance - ${row}.balance, paid = paid - ${row}.total_paid
    where company_id = ${row}.company_id and status = ${row}.status and loan_type = ${row}.loan_type
      and line = coalesce(${row}.line, '') and area = ${areaOf(`${row}.member_id`)};`;
  const moved = ['company_id', 'status', 'loan_type', 'line', 'member_id', 'balance', 'total_paid'];
  await createRowTrigger(db, { ...onLoans, name: 'loans_counts_insert', event: 'insert', body: addLoan('new') });
  await createRowTrigger(db, { ...onLoans, name: 'loans_counts_delete', event: 'delete', body: takeLoan('old') });
  await createRowTrigger(db, {
    ...onLoans,
    name: 'loans_counts_update',
    event: 'update',
    columns: moved,
    body: takeLoan('old') + addLoan('new'),
  });
  await sql
    .raw(
      `insert into loan_counts (company_id, status, loan_type, line, area, loans, balance, paid)
       select l.company_id, l.status, l.loan_type, coalesce(l.line, ''), coalesce(m.area, ''), count(*), sum(l.balance), sum(l.total_paid)
       from loans l left join members m on m.id = l.member_id
       group by l.company_id, l.status, l.loan_type, coalesce(l.line, ''), coalesce(m.area, '')`,
    )
    .execute(db);

  // A customer's move to another area takes their loans' counts along, then their copies. The
  // counts of the old area are taken per group of the customer's loans, a sub-select per figure,
  // which both databases run the same way.
  const groupOf = `from loans g where g.member_id = new.id and g.status = loan_counts.status
      and g.loan_type = loan_counts.loan_type and coalesce(g.line, '') = loan_counts.line`;
  await createRowTrigger(db, {
    ...onMembers,
    name: 'members_area_loans',
    event: 'update',
    columns: ['area'],
    when: 'old.area is distinct from new.area',
    body: `
      update loan_counts set
          loans = loans - (select count(*) ${groupOf}),
          balance = balance - (select coalesce(sum(g.balance), 0) ${groupOf}),
          paid = paid - (select coalesce(sum(g.total_paid), 0) ${groupOf})
        where loan_counts.company_id = old.company_id and loan_counts.area = old.area
          and exists (select 1 ${groupOf});
      insert into loan_counts (company_id, status, loan_type, line, area, loans, balance, paid)
        select new.company_id, status, loan_type, coalesce(line, ''), new.area, count(*), sum(balance), sum(total_paid)
        from loans where member_id = new.id group by status, loan_type, coalesce(line, '')
        on conflict (company_id, status, loan_type, line, area) do update
          set loans = loan_counts.loans + excluded.loans, balance = loan_counts.balance + excluded.balance,
            paid = loan_counts.paid + excluded.paid;
      update loans set member_area = new.area where member_id = new.id;`,
  });
  await createRowTrigger(db, {
    ...onMembers,
    name: 'members_order_loans',
    event: 'update',
    columns: ['order_number'],
    when: 'old.order_number is distinct from new.order_number',
    body: `update loans set visit_order = coalesce(new.order_number, ${NO_VISIT_PLACE}) where member_id = new.id;`,
  });

  // Active loans by the day their arrears began: the loans overdue on a day are those of the
  // days before it, a row a day however many loans fall behind.
  await db.schema
    .createTable('arrears_days')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('loans', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('arrears_days_pk', ['company_id', 'day'])
    .execute();
  const addArrears = (row: 'new' | 'old') => `
    insert into arrears_days (company_id, day, loans)
    select ${row}.company_id, ${row}.arrears_from, 1 where ${row}.status = 'active' and ${row}.arrears_from is not null
    on conflict (company_id, day) do update set loans = arrears_days.loans + 1;`;
  const takeArrears = (row: 'new' | 'old') => `
    update arrears_days set loans = loans - 1
    where company_id = ${row}.company_id and day = ${row}.arrears_from and ${row}.status = 'active';`;
  await createRowTrigger(db, { ...onLoans, name: 'loans_arrears_insert', event: 'insert', body: addArrears('new') });
  await createRowTrigger(db, { ...onLoans, name: 'loans_arrears_delete', event: 'delete', body: takeArrears('old') });
  await createRowTrigger(db, {
    ...onLoans,
    name: 'loans_arrears_update',
    event: 'update',
    columns: ['company_id', 'status', 'arrears_from'],
    body: takeArrears('old') + addArrears('new'),
  });
  await sql
    .raw(
      `insert into arrears_days (company_id, day, loans)
       select company_id, arrears_from, count(*) from loans where status = 'active' and arrears_from is not null
       group by company_id, arrears_from`,
    )
    .execute(db);

  await db.schema
    .createTable('member_statuses')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('members', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('member_statuses_pk', ['company_id', 'status'])
    .execute();
  const addMember = (row: 'new' | 'old') => `
    insert into member_statuses (company_id, status, members) values (${row}.company_id, ${row}.status, 1)
    on conflict (company_id, status) do update set members = member_statuses.members + 1;`;
  const takeMember = (row: 'new' | 'old') => `
    update member_statuses set members = members - 1 where company_id = ${row}.company_id and status = ${row}.status;`;
  await createRowTrigger(db, { ...onMembers, name: 'members_statuses_insert', event: 'insert', body: addMember('new') });
  await createRowTrigger(db, { ...onMembers, name: 'members_statuses_delete', event: 'delete', body: takeMember('old') });
  await createRowTrigger(db, {
    ...onMembers,
    name: 'members_statuses_update',
    event: 'update',
    columns: ['company_id', 'status'],
    body: takeMember('old') + addMember('new'),
  });
  await sql
    .raw(`insert into member_statuses (company_id, status, members) select company_id, status, count(*) from members group by company_id, status`)
    .execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const trigger of [
    'loans_customer_copy_insert',
    'loans_customer_copy_update',
    'loans_counts_insert',
    'loans_counts_delete',
    'loans_counts_update',
    'loans_arrears_insert',
    'loans_arrears_delete',
    'loans_arrears_update',
  ]) {
    await dropRowTrigger(db, trigger, 'loans');
  }
  for (const trigger of [
    'members_area_loans',
    'members_order_loans',
    'members_statuses_insert',
    'members_statuses_delete',
    'members_statuses_update',
  ]) {
    await dropRowTrigger(db, trigger, 'members');
  }
  await db.schema.dropTable('arrears_days').execute();
  await db.schema.dropTable('member_statuses').execute();
  await db.schema.dropTable('loan_counts').execute();
  for (const name of [
    'loans_company_visit',
    'loans_company_area_visit',
    'loans_company_line_visit',
    'loans_company_status_type_id',
    'loans_company_type_id',
    'loans_company_status_id',
  ]) {
    await db.schema.dropIndex(name).execute();
  }
  await db.schema.alterTable('loans').dropColumn('member_area').execute();
  await db.schema.alterTable('loans').dropColumn('visit_order').execute();
}
