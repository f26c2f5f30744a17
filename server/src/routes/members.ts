/*
 * Serves a company's customer records over HTTP: listing and counting, finding customers near a
 * point, checking whether a number is free, saving, deleting, and keeping two pictures per
 * customer. A save lays the sent texts over a base record (blanks for a new customer, the stored
 * row for an edit), checks the merged result, then writes it in a company transaction. Inside that
 * transaction the order is duplicate check, visit-order shift, customer number where one is
 * needed, then the row itself. Saves answer by reading the record back through the same query that
 * serves single reads. Picture files live outside the database, so they are stored before a row
 * points at them and removed after it stops doing so.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Transaction } from 'kysely';
import { allowRoles } from '../auth/guards';
import type { Db } from '../db/index';
import type { DB } from '../db/types';
import { httpError } from '../errors';
import { envelope, readPaging } from '../paging';
import { companyTransaction, containsPattern, like, memberSearchText, searchFold, uniqueViolationColumns, type Executor } from '../sql';
import { nowIso } from '../time';
import { idParams, pagingProperties } from './shared';
import { MAX_PICTURE_BYTES, readPicture, removeMemberPicture, sniffPicture, storeMemberPicture } from './files';

// ---------------------------------------------------------------------------------------------
// The customer record as the forms send it

const GENDER_OPTIONS = ['Male', 'Female'] as const;
const GRADE_OPTIONS = ['A', 'B', 'C', 'D'] as const;
const RESIDENTIAL_OPTIONS = ['Owned', 'Rented', 'With Parents', 'Leased', 'Others'] as const;
const ID_PROOF_OPTIONS = ['Aadhaar', 'PAN', 'Voter ID', 'Passport', 'Driving License'] as const;
const ADDRESS_PROOF_OPTIONS = [
  'Aadhaar',
  'Voter ID',
  'Passport',
  'Driving License',
  'Electricity Bill',
  'Ration Card',
  'Bank Passbook',
] as const;

/** Letters and combining marks of any script, and white space (JS `\s` is exactly that set). */
const NAME_PATTERN = /^[\p{L}\p{M}\s]+$/u;
/**
 * Capitals only: mergeTexts trims but does not change case, so 'abcde1234f' is refused rather than
 * converted.
 */
const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
/**
 * Exactly ten digits with nothing between them, so a country prefix or an inner space fails even
 * though the schema allows 20 characters.
 */
const MOBILE_PATTERN = /^[0-9]{10}$/;
const PINCODE_PATTERN = /^[0-9]{6}$/;
/**
 * Checks the shape alone, so '2023-02-30' passes here; isRealDate decides whether the day exists.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Free texts of the record: trimmed on the way in, '' when blank. */
const FREE_TEXTS = [
  'father_name',
  'occupation',
  'native_place',
  'address1',
  'address2',
  'city',
  'id_proof_no',
  'address_proof_no',
  'reference_name',
  'relationship_with_reference',
] as const;

/** Option words with the value a new customer gets when the body leaves one out. */
const OPTIONS = {
  gender: { values: GENDER_OPTIONS, initial: 'Male' },
  grade: { values: GRADE_OPTIONS, initial: 'A' },
  residential: { values: RESIDENTIAL_OPTIONS, initial: 'Owned' },
  id_proof: { values: ID_PROOF_OPTIONS, initial: 'Aadhaar' },
  address_proof: { values: ADDRESS_PROOF_OPTIONS, initial: 'Aadhaar' },
} as const;
type OptionField = keyof typeof OPTIONS;

/**
 * This list drives MemberValues, mergeTexts and blankValues, and the merged values are spread
 * straight into the insert and the update, so each name must be a column of members. A new field
 * also belongs in MEMBER_COLUMNS, because an edit takes its base values from the row read there,
 * and in memberBodySchema.
 */
const EDITABLE_TEXTS = [
  'name',
  'phone',
  'alternate_phone',
  'area',
  'pincode',
  'pan_no',
  'dob',
  ...FREE_TEXTS,
  ...(Object.keys(OPTIONS) as OptionField[]),
] as const;
type EditableText = (typeof EDITABLE_TEXTS)[number];

/**
 * A missing text and an empty one mean different things: missing keeps the base value, '' replaces
 * it.
 */
interface MemberBody extends Partial<Record<EditableText, string>> {
  /**
   * Unlike the texts, a missing place does not keep the stored one: both saves write null for it.
   */
  order_number?: number | null;
  latitude?: number;
  longitude?: number;
  /**
   * Not a column: it asks for room at this place before the customer is written there.
   */
  shift_order_from?: number;
}

const MESSAGES = {
  nameRequired: 'Name is required',
  lettersSpacesOnly: 'Only letters and spaces allowed',
  nameMinLength: 'Name must be at least 2 characters',
  mobileRequired: 'Mobile number is required',
  invalidMobile: 'Enter a valid 10-digit mobile number',
  areaRequired: 'Area is required',
  invalidPincode: 'Enter a valid 6-digit pincode',
  invalidPan: 'Invalid PAN format (e.g. ABCDE1234F)',
  invalidDob: 'Date of birth must be a date written YYYY-MM-DD',
  // The app files a refused save under the mobile field when the message mentions "mobile" or
  // "phone"; the PAN message must therefore mention neither.
  mobileRegistered: 'This mobile number is already registered',
  panRegistered: 'This PAN number is already registered',
  hasLoans: 'This customer has loans and cannot be deleted. Delete their loans first.',
  notFound: 'Customer not found.',
} as const;

/**
 * A complete record after merging: each text is present and '' stands for blank, so the checks
 * need no undefined cases.
 */
type MemberValues = Record<EditableText, string>;

function isRealDate(text: string): boolean {
  if (!DATE_PATTERN.test(text)) return false;
  // Read as UTC so that the server's time zone cannot move the day before it is compared.
  const d = new Date(`${text}T00:00:00Z`);
  // A day the month lacks may parse as invalid or roll over, as '2023-02-30' may become
  // 2023-03-02. The first test catches the one and the comparison with the original text catches
  // the other.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The form's own field checks, in the form's order; the first failure is the answer. */
function fieldError(v: MemberValues): string | null {
  // The texts arrive trimmed, so a name of spaces alone is already '' here and gets the "required"
  // answer.
  if (!v.name) return MESSAGES.nameRequired;
  if (!NAME_PATTERN.test(v.name)) return MESSAGES.lettersSpacesOnly;
  // The length counts UTF-16 units, not visible letters: 'A' is refused, while one letter followed
  // by a combining mark counts as two and passes.
  if (v.name.length < 2) return MESSAGES.nameMinLength;
  // Optional fields are tested only when filled; without the first condition a blank would fail
  // its pattern.
  if (v.father_name && !NAME_PATTERN.test(v.father_name)) return MESSAGES.lettersSpacesOnly;
  if (!v.phone) return MESSAGES.mobileRequired;
  if (!MOBILE_PATTERN.test(v.phone)) return MESSAGES.invalidMobile;
  if (v.alternate_phone && !MOBILE_PATTERN.test(v.alternate_phone)) return MESSAGES.invalidMobile;
  if (!v.area) return MESSAGES.areaRequired;
  if (v.pincode && !PINCODE_PATTERN.test(v.pincode)) return MESSAGES.invalidPincode;
  if (v.pan_no && !PAN_PATTERN.test(v.pan_no)) return MESSAGES.invalidPan;
  if (v.dob && !isRealDate(v.dob)) return MESSAGES.invalidDob;
  return null;
}

/** The record's texts after this body: sent fields replace, absent ones keep `base`. */
function mergeTexts(body: MemberBody, base: MemberValues): MemberValues {
  // The cast holds once the loop ends, since it fills each key of EDITABLE_TEXTS.
  const out = {} as MemberValues;
  for (const key of EDITABLE_TEXTS) {
    const value = body[key];
    // Compared with undefined rather than tested for truth, so that a field can be cleared: with a
    // base city of 'Pune', a body city of '  ' gives '', while a body without city gives 'Pune'.
    out[key] = value !== undefined ? value.trim() : base[key];
  }
  return out;
}

/**
 * Base for a new customer: texts start as '' and the option fields are then overwritten with their
 * initial words. Name, phone and area stay '', so leaving them out of the body ends in
 * fieldError's "required" answers.
 */
function blankValues(): MemberValues {
  const v = Object.fromEntries(EDITABLE_TEXTS.map((k) => [k, ''])) as MemberValues;
  for (const [key, option] of Object.entries(OPTIONS)) v[key as OptionField] = option.initial;
  return v;
}

function checkPlacement(body: MemberBody): void {
  // Exactly one of the two being absent is the refused case. The edit writes both columns as soon
  // as a latitude is sent, so it relies on the longitude being there too.
  if ((body.latitude === undefined) !== (body.longitude === undefined)) {
    throw httpError(400, 'Latitude and longitude must be sent together.');
  }
  // The place opened must be the place taken. Shifting from 5 with order number 5 passes; with
  // order number 6, or none, the others would move up and leave place 5 empty.
  if (body.shift_order_from !== undefined && body.shift_order_from !== body.order_number) {
    throw httpError(400, 'The visit-order shift must start at the order number being saved.');
  }
}

// ---------------------------------------------------------------------------------------------
// Reading

const MEMBER_COLUMNS = [
  'members.id',
  'members.member_number',
  'members.name',
  'members.father_name',
  'members.dob',
  'members.gender',
  'members.grade',
  'members.occupation',
  'members.native_place',
  'members.phone',
  'members.alternate_phone',
  'members.address1',
  'members.address2',
  'members.area',
  'members.city',
  'members.pincode',
  'members.residential',
  'members.id_proof',
  'members.id_proof_no',
  'members.pan_no',
  'members.address_proof',
  'members.address_proof_no',
  'members.reference_name',
  'members.relationship_with_reference',
  'members.order_number',
  'members.latitude',
  'members.longitude',
  'members.status',
  'members.photo_url',
  'members.aadhaar_url',
  'members.created_at',
  'members.updated_at',
] as const;

/** Every record carries its customer's number of active loans. */
function memberSelect(conn: Executor) {
  // The subquery is tied to the outer row, so a customer without active loans gets 0 rather than
  // dropping out, as an inner join would cause. No company condition is set here; callers must add
  // it.
  return conn
    .selectFrom('members')
    .select(MEMBER_COLUMNS)
    .select((eb) =>
      eb
        .selectFrom('loans')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('loans.member_id', '=', 'members.id')
        .where('loans.status', '=', 'active')
        .as('active_loans'),
    );
}

/**
 * Reads one record in the shape the routes answer with. A customer of another company gives the
 * same 404 as an id that does not exist.
 */
async function findMember(conn: Executor, companyId: number, id: number) {
  const row = await memberSelect(conn)
    .where('members.company_id', '=', companyId)
    .where('members.id', '=', id)
    .executeTakeFirst();
  if (!row) throw httpError(404, MESSAGES.notFound);
  return row;
}

/**
 * Passed on from the sql module, so that it can be imported from here as well.
 */
export { memberSearchText };

interface ListQuery {
  page?: number;
  limit?: number;
  search?: string;
  status?: 'active' | 'inactive';
}

// ---------------------------------------------------------------------------------------------
// Writing

async function assertNoDuplicate(
  conn: Executor,
  companyId: number,
  values: { phone: string; pan_no: string },
  excludeId: number | null,
): Promise<void> {
  // The phone is looked up first, so a save that clashes on both numbers is told about the mobile.
  // The id to exclude is null for a new customer and the customer's own id on an edit.
  if (await isTaken(conn, companyId, 'phone', values.phone, excludeId)) {
    throw httpError(409, MESSAGES.mobileRegistered);
  }
  // A blank PAN is not looked up: several customers may have none.
  if (values.pan_no && (await isTaken(conn, companyId, 'pan_no', values.pan_no, excludeId))) {
    throw httpError(409, MESSAGES.panRegistered);
  }
}

/**
 * The keys are also the accepted values of the field parameter of /members/check, so a request can
 * choose between these two columns and no others.
 */
const CHECK_COLUMNS = { phone: 'members.phone', pan_no: 'members.pan_no' } as const;
type CheckField = keyof typeof CHECK_COLUMNS;

async function isTaken(
  conn: Executor,
  companyId: number,
  field: CheckField,
  value: string,
  excludeId: number | null,
): Promise<boolean> {
  // Looks for one matching row within the company; the same number held in another company does
  // not count.
  let q = conn
    .selectFrom('members')
    .select('members.id')
    .where('members.company_id', '=', companyId)
    .where(CHECK_COLUMNS[field], '=', value);
  // Spelled out so that the lookup can use the PAN index, which leaves blank PANs out.
  if (field === 'pan_no') q = q.where('members.pan_no', '<>', '');
  // On an edit the customer's own row holds the number already and would otherwise be reported as
  // taken.
  if (excludeId !== null) q = q.where('members.id', '<>', excludeId);
  return (await q.limit(1).executeTakeFirst()) !== undefined;
}

/** A save that lost a race for the same number meets the unique index; answer it in words. */
function duplicateFromConstraint(err: unknown): never {
  // Errors of another kind yield null and so an empty list, which falls through to the rethrow;
  // the 404, 409 and 422 answers raised inside the transaction pass unchanged. Returning never
  // lets this sit in a catch without altering the promise's result type.
  const columns = uniqueViolationColumns(err) ?? [];
  if (columns.includes('phone')) throw httpError(409, MESSAGES.mobileRegistered);
  if (columns.includes('pan_no')) throw httpError(409, MESSAGES.panRegistered);
  throw err;
}

/** Makes room at `from` in the visit order: everyone at that place or later moves up by one. */
async function shiftOrderFrom(trx: Transaction<DB>, companyId: number, from: number, exceptId: number | null, now: string) {
  // Finds the highest place in use before anything moves. The customer being edited is left out,
  // because it is about to be given the opened place rather than pushed along.
  let top = trx
    .selectFrom('members')
    .select((eb) => eb.fn.max('order_number').as('n'))
    .where('company_id', '=', companyId);
  if (exceptId !== null) top = top.where('id', '<>', exceptId);
  const last = await top.executeTakeFirst();
  // A company without places counts as 0. Since `from` cannot exceed the maximum either, a last
  // place at the maximum would be among those moved and would end one past it.
  if (Number(last?.n ?? 0) >= MAX_VISIT_ORDER) {
    throw httpError(422, `The visit order is full: no place can be made after #${MAX_VISIT_ORDER}.`);
  }
  // With places 3, 4 and 5 and `from` 4, the result is 3, 5 and 6, leaving 4 free. Customers
  // without a place hold null, which fails the comparison, so they stay without one. Existing gaps
  // are kept: 4 and 9 become 5 and 10.
  let q = trx
    .updateTable('members')
    .set((eb) => ({ order_number: eb('order_number', '+', 1), updated_at: now }))
    .where('company_id', '=', companyId)
    .where('order_number', '>=', from);
  // The edited customer's old place is not closed up: moving from 2 to 5 pushes 5 and later up by
  // one and leaves 2 empty.
  if (exceptId !== null) q = q.where('id', '<>', exceptId);
  await q.execute();
}

/**
 * The company's next customer number. It comes from a counter that only grows, so a deleted
 * customer's number is never printed for someone else; a number already held (a customer
 * written in by other means) is passed over.
 */
async function nextMemberSeq(trx: Transaction<DB>, companyId: number): Promise<number> {
  // No counter row exists until the company's first number is drawn; that case counts as 0 below.
  const counter = await trx
    .selectFrom('member_number_counters')
    .select('last_number')
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  // The highest number on a stored row, which can be ahead of the counter, or behind it after a
  // deletion.
  const held = await trx
    .selectFrom('members')
    .select((eb) => eb.fn.max('member_seq').as('seq'))
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  // The larger of the two wins. Counter 7 with highest held 6 (the last customer was deleted)
  // gives 8, counter 7 with held 9 gives 10, and a company with neither gives 1.
  const seq = Math.max(counter?.last_number ?? 0, Number(held?.seq ?? 0)) + 1;
  // Inserts the counter the first time and updates it afterwards. It runs in the transaction that
  // inserts the customer, so a save that fails does not use up the number.
  await trx
    .insertInto('member_number_counters')
    .values({ company_id: companyId, last_number: seq })
    .onConflict((oc) => oc.column('company_id').doUpdateSet({ last_number: seq }))
    .execute();
  return seq;
}

/**
 * Five digits is a minimum width: 42 gives 'C-00042' and 123456 gives 'C-123456', so numbers past
 * 99999 no longer sort correctly as text.
 */
function formatMemberNumber(seq: number): string {
  return `C-${String(seq).padStart(5, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// Schemas

/**
 * Visit places count from 1 (the edit form shows no place for 0, and would clear it on save).
 * A million places is far beyond any route; a shift that would push the last place past it is
 * refused, so that every stored place can be saved back by the edit form.
 */
export const MAX_VISIT_ORDER = 1_000_000;

/**
 * The limit applies to the text as sent, before trimming. That is why phone allows 20 characters:
 * a ten-digit number with spaces around it still reaches the trim and then the stricter pattern.
 */
const textProp = (maxLength: number) => ({ type: 'string', maxLength });

/**
 * Shared by create and edit, so no field is marked required: an absent text takes its initial
 * value on create and its stored value on edit, and fieldError then judges the merged record. The
 * option enums hold no '', so an option can be changed but not blanked.
 */
const memberBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: textProp(100),
    phone: textProp(20),
    alternate_phone: textProp(20),
    area: textProp(200),
    pincode: textProp(20),
    pan_no: textProp(20),
    dob: textProp(20),
    father_name: textProp(100),
    occupation: textProp(200),
    native_place: textProp(200),
    address1: textProp(500),
    address2: textProp(500),
    city: textProp(200),
    id_proof_no: textProp(100),
    address_proof_no: textProp(100),
    reference_name: textProp(100),
    relationship_with_reference: textProp(100),
    gender: { type: 'string', enum: GENDER_OPTIONS },
    grade: { type: 'string', enum: GRADE_OPTIONS },
    residential: { type: 'string', enum: RESIDENTIAL_OPTIONS },
    id_proof: { type: 'string', enum: ID_PROOF_OPTIONS },
    address_proof: { type: 'string', enum: ADDRESS_PROOF_OPTIONS },
    order_number: { type: ['integer', 'null'], minimum: 1, maximum: MAX_VISIT_ORDER },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    shift_order_from: { type: 'integer', minimum: 1, maximum: MAX_VISIT_ORDER },
  },
} as const;

/**
 * Both coordinates are required, so this route needs no pairing check like the one in
 * checkPlacement.
 */
const locationBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
  required: ['latitude', 'longitude'],
} as const;

// Who may call what follows the app: the customers tab and its forms are for admins and
// superusers (editing and deleting for admins), while every role's collect and loans tabs read
// the customer list and the collect tab saves a customer's position.
const EVERY_ROLE = allowRoles('admin', 'superuser', 'dataentry');
const STAFF = allowRoles('admin', 'superuser');
const ADMIN = allowRoles('admin');

// ---------------------------------------------------------------------------------------------
// Nearby

const EARTH_RADIUS_M = 6371008.8;
/**
 * Multiply by it to turn degrees into radians, divide by it to go back.
 */
const DEG = Math.PI / 180;

/**
 * Great-circle distance by the haversine formula, from degrees to metres. One degree of latitude
 * comes to about 111,195 m. Points on either side of the 180th meridian come out close together,
 * because the squared sine gives the same result for a difference of 359.99 degrees as for 0.01.
 */
function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * DEG;
  const dLng = (lng2 - lng1) * DEG;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * DEG) * Math.cos(lat2 * DEG) * Math.sin(dLng / 2) ** 2;
  // For points almost opposite each other, rounding can lift the root just above 1, where asin
  // gives NaN; the minimum prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A box around the circle for the index to narrow by; the exact distance decides afterwards. */
function boundingBox(lat: number, lng: number, radius: number) {
  // The radius as an angle at the earth's centre, widened by 0.1% so that rounding cannot leave a
  // point on the rim outside the box. For 200 m this becomes about 0.0018 degrees of latitude.
  const angle = (radius / EARTH_RADIUS_M) * 1.001;
  const dLat = angle / DEG;
  // Longitude starts unbounded and is narrowed only if the conditions below hold; a box left wide
  // costs more rows to measure but loses no customer.
  const box = { minLat: lat - dLat, maxLat: lat + dLat, minLng: -Infinity, maxLng: Infinity };
  const cosLat = Math.cos(lat * DEG);
  // A circle reaching a pole touches all longitudes, and there the quotient below would pass 1 and
  // asin would give NaN. Circles close to a pole therefore keep latitude limits alone.
  if (Math.abs(lat) + dLat < 89 && Math.sin(angle) < cosLat) {
    // Meridians draw together away from the equator, so the same distance spans more degrees: the
    // 0.0018 degrees of a 200 m radius become about 0.0036 at latitude 60.
    const dLng = Math.asin(Math.sin(angle) / cosLat) / DEG;
    // A box across the 180th meridian is not narrowed by longitude.
    if (lng - dLng >= -180 && lng + dLng <= 180) {
      // Both limits are set together; the nearby route tests just the lower one to learn whether
      // longitude was narrowed.
      box.minLng = lng - dLng;
      box.maxLng = lng + dLng;
    }
  }
  return box;
}

// ---------------------------------------------------------------------------------------------
// Pictures

const PICTURE_COLUMNS = { photo: 'photo_url', aadhaar: 'aadhaar_url' } as const;
type PictureKind = keyof typeof PICTURE_COLUMNS;

/**
 * Points the customer's picture column at `address` (null clears it) and gives the address it
 * held, whose file the caller removes once the change is stored.
 */
async function swapPicture(
  db: Db,
  companyId: number,
  id: number,
  column: (typeof PICTURE_COLUMNS)[PictureKind],
  address: string | null,
): Promise<string | null> {
  return companyTransaction(db, companyId, async (trx) => {
    // Read before the update, since the old address cannot be had from the row afterwards.
    const row = await trx
      .selectFrom('members')
      .select(column)
      .where('company_id', '=', companyId)
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw httpError(404, MESSAGES.notFound);
    await trx
      .updateTable('members')
      .set({ [column]: address, updated_at: nowIso() })
      .where('company_id', '=', companyId)
      .where('id', '=', id)
      .execute();
    // The row was fetched before the update, so this is the former address, or null if there was
    // no picture.
    return (row as Record<string, string | null>)[column];
  });
}

// ---------------------------------------------------------------------------------------------

export default async function (app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The company comes from the request's user, not from the path, query or body, and the handlers
  // below use it to confine their reads and writes.
  const companyOf = (req: FastifyRequest) => req.user.companyId as number;

  app.get<{ Querystring: ListQuery }>(
    '/members',
    {
      preValidation: EVERY_ROLE,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pagingProperties,
            search: { type: 'string', maxLength: 100 },
            status: { type: 'string', enum: ['active', 'inactive'] },
          },
        },
      },
    },
    async (req) => {
      const companyId = companyOf(req);
      const paging = readPaging(req.query);
      const search = req.query.search?.trim() ?? '';
      const status = req.query.status;

      // The page and its total are built side by side. A new filter must be added to both, and to
      // the choice of kept counts further down, or the total will not match the rows.
      let rows = memberSelect(db).where('members.company_id', '=', companyId);
      let count = db
        .selectFrom('members')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('members.company_id', '=', companyId);
      if (status) {
        rows = rows.where('members.status', '=', status);
        count = count.where('members.status', '=', status);
      }
      // Spaces alone were trimmed to '' and count as no search. The text is folded before it is
      // compared with the stored search text.
      if (search) {
        const matches = like('members.search_text', containsPattern(searchFold(search)));
        rows = rows.where(matches);
        count = count.where(matches);
      }
      // Newest first; the id is unique, so the order has no ties that could shift rows between
      // pages.
      rows = rows.orderBy('members.id', 'desc');

      // Without paging the answer is a bare array; with paging it is an envelope holding the rows,
      // the total, the page and the limit.
      if (!paging.paged) return rows.execute();
      // A search counts its matches; the whole list or one status reads the kept counts.
      const counted = search
        ? count.executeTakeFirstOrThrow().then((r) => Number(r.n))
        : status
          ? db
              .selectFrom('member_statuses')
              .select('members')
              .where('company_id', '=', companyId)
              .where('status', '=', status)
              .executeTakeFirst()
              .then((r) => Number(r?.members ?? 0))
          : db
              .selectFrom('member_counts')
              .select('members')
              .where('company_id', '=', companyId)
              .executeTakeFirst()
              .then((r) => Number(r?.members ?? 0));
      // The two queries do not depend on each other, so they run together. Where a kept count has
      // no row yet, the total is 0.
      const [data, total] = await Promise.all([rows.limit(paging.limit).offset(paging.offset).execute(), counted]);
      return envelope(data, total, paging.page, paging.limit);
    },
  );

  app.get('/members/stats', { preValidation: STAFF }, async (req) => {
    // All four figures come from one pass over the company's customers. A sum over no rows is null
    // in SQL, so coalesce makes an empty company answer 0.
    const row = await db
      .selectFrom('members')
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        sql<number>`coalesce(sum(case when status = 'active' then 1 else 0 end), 0)`.as('active'),
        sql<number>`coalesce(sum(case when gender = 'Male' then 1 else 0 end), 0)`.as('male'),
        sql<number>`coalesce(sum(case when gender = 'Female' then 1 else 0 end), 0)`.as('female'),
      ])
      .where('company_id', '=', companyOf(req))
      .executeTakeFirstOrThrow();
    // Database drivers may hand counts and sums over as strings; the conversion makes sure the
    // JSON holds numbers.
    return {
      total: Number(row.total),
      active: Number(row.active),
      male: Number(row.male),
      female: Number(row.female),
    };
  });

  app.get<{ Querystring: { lat: number; lng: number; radius: number } }>(
    '/members/nearby',
    {
      preValidation: STAFF,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            radius: { type: 'number', exclusiveMinimum: 0, maximum: 50000, default: 200 },
          },
          required: ['lat', 'lng'],
        },
      },
    },
    async (req) => {
      const { lat, lng, radius } = req.query;
      const box = boundingBox(lat, lng, radius);
      // A null latitude fails both comparisons, but the longitude range may be left off, so null
      // is excluded there explicitly. The casts to number further down rely on these conditions.
      let q = db
        .selectFrom('members')
        .select(['id', 'name', 'order_number', 'latitude', 'longitude'])
        .where('company_id', '=', companyOf(req))
        .where('latitude', '>=', box.minLat)
        .where('latitude', '<=', box.maxLat)
        .where('longitude', 'is not', null);
      // An infinite limit means the box was not narrowed by longitude, so the condition is left
      // out rather than sent to the database.
      if (Number.isFinite(box.minLng)) {
        q = q.where('longitude', '>=', box.minLng).where('longitude', '<=', box.maxLng);
      }
      const candidates = await q.execute();
      // The box has corners outside the circle, so each candidate is measured exactly. Filtering
      // uses the unrounded distance: with a radius of 200, a customer 200.3 m away is dropped
      // although it would be shown as 200. Equal distances are ordered by id.
      return candidates
        .map((m) => ({ m, d: distanceMetres(lat, lng, m.latitude as number, m.longitude as number) }))
        .filter(({ d }) => d <= radius)
        .sort((a, b) => a.d - b.d || a.m.id - b.m.id)
        .map(({ m, d }) => ({ id: m.id, name: m.name, order_number: m.order_number, distance_m: Math.round(d) }));
    },
  );

  app.get<{ Querystring: { field: CheckField; value: string; excludeId?: number } }>(
    '/members/check',
    {
      preValidation: STAFF,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            field: { type: 'string', enum: Object.keys(CHECK_COLUMNS) },
            value: { type: 'string', maxLength: 50 },
            excludeId: { type: 'integer' },
          },
          required: ['field', 'value'],
        },
      },
    },
    async (req) => {
      // Trimmed as a save would trim it, so both compare the same text.
      const value = req.query.value.trim();
      // A blank cannot clash with another customer; whether the field may be blank is for
      // fieldError to say at the save.
      if (!value) return { available: true };
      // The answer describes this moment and reserves nothing, so the save looks again inside its
      // own transaction.
      const taken = await isTaken(db, companyOf(req), req.query.field, value, req.query.excludeId ?? null);
      return { available: !taken };
    },
  );

  // The fixed paths 'stats', 'nearby' and 'check' are not taken for an id: Fastify's router
  // prefers a static segment to a parameter, whatever the order of registration.
  app.get<{ Params: { id: number } }>(
    '/members/:id',
    { preValidation: STAFF, schema: { params: idParams } },
    async (req) => findMember(db, companyOf(req), req.params.id),
  );

  app.post<{ Body: MemberBody }>(
    '/members',
    { preValidation: STAFF, schema: { body: memberBodySchema } },
    async (req) => {
      const companyId = companyOf(req);
      const body = req.body ?? {};
      const values = mergeTexts(body, blankValues());
      const problem = fieldError(values);
      if (problem) throw httpError(400, problem);
      checkPlacement(body);
      // One time for the whole save, so the shifted customers and the new row carry the same
      // stamp.
      const now = nowIso();

      const id = await companyTransaction(db, companyId, async (trx) => {
        // Checked before anyone is moved or a number drawn, so a duplicate is refused with the
        // least work done.
        await assertNoDuplicate(trx, companyId, values, null);
        if (body.shift_order_from !== undefined) {
          // Must come before the insert: the new customer is not in the table yet, so there is
          // nobody to except. After it, the new row would be pushed off its own place.
          await shiftOrderFrom(trx, companyId, body.shift_order_from, null, now);
        }
        // Drawn before the insert because the printed number is stored on the row and is also part
        // of its search text.
        const seq = await nextMemberSeq(trx, companyId);
        const memberNumber = formatMemberNumber(seq);
        const inserted = await trx
          .insertInto('members')
          .values({
            ...values,
            company_id: companyId,
            member_seq: seq,
            member_number: memberNumber,
            search_text: memberSearchText({ ...values, member_number: memberNumber }),
            order_number: body.order_number ?? null,
            latitude: body.latitude ?? null,
            longitude: body.longitude ?? null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return inserted.id;
      }).catch(duplicateFromConstraint);
      return findMember(db, companyId, id);
    },
  );

  app.put<{ Params: { id: number }; Body: MemberBody }>(
    '/members/:id',
    { preValidation: ADMIN, schema: { params: idParams, body: memberBodySchema } },
    async (req) => {
      const companyId = companyOf(req);
      const id = req.params.id;
      const body = req.body ?? {};
      // Gives the edit its 404, the base for fields the body leaves out, and the member number
      // needed to rebuild the search text.
      const stored = await findMember(db, companyId, id);
      // The cast relies on MEMBER_COLUMNS selecting each field of EDITABLE_TEXTS.
      const values = mergeTexts(body, stored as MemberValues);
      // The whole merged record is checked, not just the sent fields, so a stored value that
      // breaks a rule also stops an edit that does not touch it.
      const problem = fieldError(values);
      if (problem) throw httpError(400, problem);
      checkPlacement(body);
      const now = nowIso();

      await companyTransaction(db, companyId, async (trx) => {
        await assertNoDuplicate(trx, companyId, values, id);
        if (body.shift_order_from !== undefined) {
          await shiftOrderFrom(trx, companyId, body.shift_order_from, id, now);
        }
        // Runs after the shift, which skipped this customer; checkPlacement has made sure that the
        // place written here is the one just opened. The search text is rebuilt because the texts
        // it is made from may have changed, while the member number stays.
        await trx
          .updateTable('members')
          .set({
            ...values,
            search_text: memberSearchText({ ...values, member_number: stored.member_number }),
            // The form leaves the visit order out when its input is empty: that clears it.
            order_number: body.order_number ?? null,
            // A position is sent only when one was captured; otherwise the saved one stays.
            ...(body.latitude !== undefined ? { latitude: body.latitude, longitude: body.longitude } : {}),
            updated_at: now,
          })
          .where('company_id', '=', companyId)
          .where('id', '=', id)
          .execute();
      }).catch(duplicateFromConstraint);
      return findMember(db, companyId, id);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/members/:id',
    { preValidation: ADMIN, schema: { params: idParams } },
    async (req) => {
      const companyId = companyOf(req);
      const id = req.params.id;
      const removed = await companyTransaction(db, companyId, async (trx) => {
        // The picture addresses are read while the row still exists, as they are needed after it
        // is gone.
        const member = await trx
          .selectFrom('members')
          .select(['photo_url', 'aadhaar_url'])
          .where('company_id', '=', companyId)
          .where('id', '=', id)
          .executeTakeFirst();
        if (!member) throw httpError(404, MESSAGES.notFound);
        // The loan's status is not looked at: a closed loan blocks the deletion just as an active
        // one does.
        const loan = await trx.selectFrom('loans').select('loans.id').where('loans.member_id', '=', id).limit(1).executeTakeFirst();
        if (loan) throw httpError(409, MESSAGES.hasLoans);
        await trx.deleteFrom('members').where('company_id', '=', companyId).where('id', '=', id).execute();
        return member;
      });
      // Files are removed after the transaction has succeeded. Done earlier, a refused deletion
      // would leave a customer whose pictures are gone.
      await removeMemberPicture(app.settings.dataDir, removed.photo_url);
      await removeMemberPicture(app.settings.dataDir, removed.aadhaar_url);
      return { ok: true };
    },
  );

  app.put<{ Params: { id: number }; Body: { latitude: number; longitude: number } }>(
    '/members/:id/location',
    { preValidation: EVERY_ROLE, schema: { params: idParams, body: locationBodySchema } },
    async (req) => {
      const companyId = companyOf(req);
      // A single statement both finds and changes the row. The company condition keeps another
      // company's customer out of reach, and the visit order and search text are left alone.
      const result = await db
        .updateTable('members')
        .set({ latitude: req.body.latitude, longitude: req.body.longitude, updated_at: nowIso() })
        .where('company_id', '=', companyId)
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      // Kysely reports the number of updated rows as a bigint, hence the conversion; zero means
      // that the company has no such customer.
      if (Number(result.numUpdatedRows) === 0) throw httpError(404, MESSAGES.notFound);
      return findMember(db, companyId, req.params.id);
    },
  );

  // Registers an upload and a removal route for both kinds, with the keys serving as the last part
  // of the path: /members/:id/photo and /members/:id/aadhaar.
  for (const kind of Object.keys(PICTURE_COLUMNS) as PictureKind[]) {
    const column = PICTURE_COLUMNS[kind];

    // The add form uploads right after its save, so superusers send pictures as well as admins.
    app.post<{ Params: { id: number } }>(
      `/members/:id/${kind}`,
      { preValidation: STAFF, schema: { params: idParams } },
      async (req) => {
        const companyId = companyOf(req);
        const id = req.params.id;
        // Asked before the upload is read, so a request for an unknown customer ends in 404
        // without a file being written.
        await findMember(db, companyId, id);
        const bytes = await readPicture(req, kind);
        // The type is judged from the bytes themselves, and unrecognised content is refused before
        // anything is stored.
        const type = sniffPicture(bytes);
        if (!type) throw httpError(400, 'Only JPEG, PNG or WebP pictures are accepted.');
        // Stored before the column changes, so that the record does not point at a file that is
        // not there yet.
        const address = await storeMemberPicture(app.settings.dataDir, bytes, type);
        let previous: string | null;
        try {
          previous = await swapPicture(db, companyId, id, column, address);
        } catch (err) {
          // The swap can still fail, for example when the customer was deleted during the upload.
          // No row refers to the new file then, so it is removed before the error goes on.
          await removeMemberPicture(app.settings.dataDir, address);
          throw err;
        }
        // The old file goes last, once the record points at the new one; removed sooner, a failed
        // swap would leave the record with a dead address.
        await removeMemberPicture(app.settings.dataDir, previous);
        return findMember(db, companyId, id);
      },
    );

    // Only the edit form removes a stored picture, and editing is for admins.
    app.delete<{ Params: { id: number } }>(
      `/members/:id/${kind}`,
      { preValidation: ADMIN, schema: { params: idParams } },
      async (req) => {
        const companyId = companyOf(req);
        const id = req.params.id;
        // The column is cleared first and the file removed afterwards, for the same reason as in
        // the upload.
        const previous = await swapPicture(db, companyId, id, column, null);
        await removeMemberPicture(app.settings.dataDir, previous);
        return findMember(db, companyId, id);
      },
    );
  }
}
