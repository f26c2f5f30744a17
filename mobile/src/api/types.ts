// Records that travel between the app and the server. Ids may arrive as JSON
// numbers or as texts; amounts as numbers or numeric texts. Readers convert
// amounts with Number() before arithmetic.

export type Id = number | string;
/**
 * Adding raw values can join texts: '100' + 50 gives '10050', while Number('100') + 50 gives 150.
 */
export type Amount = number | string;

// ---- session and sign-in ----

export type Role = 'admin' | 'superuser' | 'dataentry';

/**
 * Here `id` is text only, unlike Id. Compare it with another record's id through String(), since 7
 * === '7' is false.
 */
export type SessionUser = {
  id: string;
  name: string;
  username: string;
  /**
   * To the compiler `Role | string` is just string, so a switch over the role gets no
   * exhaustiveness check.
   */
  role?: Role | string | null;
  platformRole?: string | null;
  companyName?: string | null;
  photo_url?: string | null;
  email?: string | null;
  /**
   * Further server fields can be read, but as unknown, so narrow them before use. The price is
   * that a misspelt field name also reads as unknown instead of failing to compile.
   */
  [extra: string]: unknown;
};

export type LoginRequest = { username: string; password: string };
/**
 * A compile-time promise only: `request` casts the parsed JSON to this type without checking that
 * the fields are there.
 */
export type LoginReply = { token: string; user: SessionUser };
export type CurrentUserReply = { user: SessionUser };
export type TokenRefreshReply = { token: string };
export type OtpRequest = { email: string; otp?: string };
export type CompanyRegistration = {
  companyName: string;
  ownerName: string;
  email: string;
  phone: string;
  city: string;
  password: string;
};
/**
 * The named part of the reply has a username and no token; `authApi.login` is the call typed to
 * return one.
 */
export type RegistrationReply = { username: string; [extra: string]: unknown };
export type PasswordResetRequest = { email: string; otp: string; newPassword: string };
export type ProfilePhotoReply = { photo_url: string; [extra: string]: unknown };

// ---- customers ----

export type MemberStatus = 'active' | 'inactive';
/**
 * These words go out as the `field` value of `membersApi.check` and match the field names in
 * Member.
 */
export type CheckField = 'phone' | 'pan_no';

/**
 * Most details are optional here but required in MemberInput, so an edit has to fill the gaps, for
 * example with empty texts, before it sends the record back.
 */
export type Member = {
  id: Id;
  member_number?: string | null;
  name: string;
  father_name?: string;
  dob?: string;
  gender?: string;
  grade?: string;
  occupation?: string;
  native_place?: string;
  phone: string;
  alternate_phone?: string;
  address1?: string;
  address2?: string;
  area?: string;
  city?: string;
  pincode?: string;
  residential?: string;
  id_proof?: string;
  id_proof_no?: string;
  pan_no?: string;
  address_proof?: string;
  address_proof_no?: string;
  reference_name?: string;
  relationship_with_reference?: string;
  order_number?: number | null;
  /**
   * Test for null before converting: Number(null) is 0, which is a valid coordinate.
   */
  latitude?: number | string | null;
  longitude?: number | string | null;
  status?: MemberStatus;
  photo_url?: string | null;
  aadhaar_url?: string | null;
  active_loans?: number;
  [extra: string]: unknown;
};

/** The body of a customer create or update: every text field present. */
export type MemberInput = {
  name: string;
  father_name: string;
  dob: string;
  gender: string;
  phone: string;
  alternate_phone: string;
  native_place: string;
  grade: string;
  occupation: string;
  address1: string;
  address2: string;
  area: string;
  city: string;
  pincode: string;
  residential: string;
  id_proof: string;
  id_proof_no: string;
  pan_no: string;
  address_proof: string;
  address_proof_no: string;
  reference_name: string;
  relationship_with_reference: string;
  /**
   * JSON.stringify leaves undefined fields out of the body, so an unset position is not sent at
   * all rather than sent as null.
   */
  order_number?: number;
  latitude?: number;
  longitude?: number;
  shift_order_from?: number;
};

export type MemberStats = { total: number; active: number; male: number; female: number };

/**
 * A short record, not a Member; its `id` can be passed to `membersApi.get` for the full one.
 */
export type NearbyMember = {
  id: Id;
  name: string;
  order_number?: number | null;
  distance_m: number;
};

export type DuplicateCheckReply = { available: boolean };

export type MemberLocation = { latitude: number; longitude: number };

// ---- loans and collections ----

export type LoanType = 'daily' | 'weekly' | 'monthly';
export type LoanStatus = 'active' | 'closed';
export type CloseReason = 'Completed' | 'Settled' | 'Bad Debt' | 'Deceased' | 'Absconded' | 'Legal Action';
export type WeekdayLine = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';
export type CollectionStatus = 'paid' | 'pending' | 'overdue';

export type Loan = {
  id: Id;
  loan_number?: string | null;
  member_id: Id;
  loan_type: LoanType;
  loan_date: string;
  start_date?: string | null;
  end_date?: string;
  loan_amount: Amount;
  interest_amount?: Amount;
  interest_percent?: number | string;
  total_amount?: Amount;
  tenure?: number | string;
  installment_amount?: Amount;
  status: LoanStatus;
  closed_reason?: string | null;
  closed_remarks?: string | null;
  closed_at?: string | null;
  total_paid?: Amount;
  /**
   * Zero is a real balance and also falsy, so use ?? and not || when falling back for a missing
   * one.
   */
  balance?: Amount | null;
  line?: string | null;
  /**
   * Null and absent are allowed beside false, so a plain negation cannot tell "no" from "not
   * given".
   */
  is_collectable?: boolean | null;
  /** With check_date: the date of the loan's first collection in that day's period, else null. */
  period_collection_date?: string | null;
  member_name?: string | null;
  member_phone?: string | null;
  member_number?: string | null;
  member_area?: string | null;
  member_order_number?: number | null;
  member_photo_url?: string | null;
  member_latitude?: number | string | null;
  member_longitude?: number | string | null;
  [extra: string]: unknown;
};

export type LoanInput = {
  /**
   * Optional, so the compiler accepts a create without it.
   */
  member_id?: Id;
  loan_number?: string;
  loan_date: string;
  loan_type: LoanType;
  /**
   * The amounts must be finite numbers. JSON.stringify writes NaN as null, so a failed conversion
   * such as Number('1,000') would reach the server as null.
   */
  loan_amount: number;
  interest_amount: number;
  interest_percent: number;
  total_amount: number;
  tenure: number;
  installment_amount: number;
  start_date: string;
  end_date: string;
};

/**
 * The type does not tie the reason to the status: 'closed' without a closed_reason still compiles.
 */
export type LoanStatusChange = {
  status: LoanStatus;
  closed_reason?: CloseReason | string;
  closed_remarks?: string;
};

/**
 * Ids may be numbers or texts, so convert them with String() before using them as Map keys; 5 and
 * '5' would be two entries.
 */
export type Collection = {
  id: Id;
  loan_id: Id;
  member_id: Id;
  collection_date: string;
  amount: Amount;
  remark?: string | null;
  collected_by_name?: string | null;
  member_name?: string | null;
  member_number?: string | null;
  loan_number?: string | null;
  loan_type?: LoanType | string | null;
  installment_no?: number;
  status?: CollectionStatus | string;
  [extra: string]: unknown;
};

export type CollectionInput = {
  loan_id: Id;
  member_id: Id;
  collection_date: string;
  amount: number;
  remark?: string;
};

/**
 * Loan, member and date are not part of a change, only the amount and the remark.
 */
export type CollectionUpdate = { amount: number; remark?: string };

export type LineCount = { line: string; count: number };
export type AreaCount = { area: string; count: number };

/**
 * Every named field is optional, and Number(undefined) is NaN, so give a missing total a default
 * before arithmetic.
 */
export type LoanSummary = {
  lines?: LineCount[];
  areas?: AreaCount[];
  count?: number;
  total_balance?: Amount;
  total_paid?: Amount;
  global_total_paid?: number;
  global_total_balance?: number;
  /** The principal of the same loans: what was disbursed, without the interest. */
  global_total_disbursed?: number;
  [extra: string]: unknown;
};

// ---- dashboard and reports ----

export type LoanTypeCounts = { daily?: number; weekly?: number; monthly?: number };

export type MonthlyFinance = {
  month: string;
  income: Amount;
  expenses: Amount;
  salary: Amount;
  net: Amount;
  [extra: string]: unknown;
};

/**
 * A missing figure means it was not sent, which is not the same as 0.
 */
export type DashboardStats = {
  totalLoanAmount?: Amount;
  totalCollected?: Amount;
  todayLoanAmount?: Amount;
  todayLoanCount?: number;
  todayAmount?: Amount;
  todayCollections?: number;
  /** One entry per overdue loan; only how many there are is read. */
  overdueAlerts?: unknown[];
  totalMembers?: number;
  activeLoans?: number;
  loanTypeCounts?: LoanTypeCounts;
  companyFinances?: MonthlyFinance;
  [extra: string]: unknown;
};

/**
 * getCollectionTrend does not encode the word, so one added here must contain no space, & or
 * similar character.
 */
export type TrendPeriod = 'weekly' | 'monthly' | 'halfyearly' | 'yearly' | 'all';

export type CollectionTrendPoint = { date: string; total: number };
export type CollectionTrendReply = { data: CollectionTrendPoint[]; [extra: string]: unknown };

export type DailySummary = { todayPending: Loan[]; tomorrowPending: Loan[]; [extra: string]: unknown };

export type DayActivityItem = {
  id: Id;
  member_name?: string | null;
  member_photo_url?: string | null;
  loan_type?: LoanType | string;
  created_at?: string;
  amount?: Amount;
  loan_number?: string | null;
  loan_amount?: Amount;
  [extra: string]: unknown;
};

/**
 * Both today-activity calls are typed with this shape, so the rows are under `data` even when no
 * paging was asked for.
 */
export type DayActivityPage = {
  data: DayActivityItem[];
  totalPages: number;
  currentPage?: number;
  totalCount?: number;
  loanCount?: number;
  loanAmount?: Amount;
  collectedCount?: number;
  collectedAmount?: Amount;
};

/**
 * Keeps all the fields of Loan. overdue_value may be text and is to be read together with
 * overdue_unit; either can be absent.
 */
export type OverdueLoan = Loan & {
  overdue_value?: number | string;
  overdue_unit?: string;
  days_overdue?: number;
  next_due_date?: string;
};

export type EmployeeCollectionSummary = {
  /** Absent or null for the row of entries whose recorder is no longer on record. */
  employee_id?: Id | null;
  employee_name: string;
  collection_count: number;
  total_amount: Amount;
  [extra: string]: unknown;
};

// ---- company back office ----

export type CompanyUser = {
  id: Id;
  name: string;
  username: string;
  email?: string | null;
  phone?: string | null;
  role: Role | string;
  status?: 'active' | 'inactive' | string;
  [extra: string]: unknown;
};

/**
 * Creating a user takes a username and a password; CompanyUserChange has neither, so an edit typed
 * with it covers only name, email, phone and role.
 */
export type CompanyUserInput = {
  name: string;
  username: string;
  email: string;
  phone: string;
  role: Role | string;
  password: string;
};

export type CompanyUserChange = { name: string; email: string; phone: string; role: Role | string };

export type PayrollEmployee = {
  id: Id;
  name: string;
  role: Role | string;
  /** Missing or 0 when not set. */
  monthly_salary?: number | null;
  [extra: string]: unknown;
};

export type AccountTransaction = {
  /**
   * Optional, so the type also fits an entry that has no id yet.
   */
  id?: Id;
  type: 'income' | 'expense' | string;
  category?: string;
  description?: string;
  amount: Amount;
  date: string;
  payment_mode?: string;
  reference?: string;
  [extra: string]: unknown;
};

export type ExpenseEntry = {
  id: Id;
  /**
   * Tells the kinds of row apart. The type does not promise that `id` is unique across sources, so
   * a list key is better built from both.
   */
  source: 'expense' | 'salary' | 'loan' | string;
  date: string;
  amount: Amount;
  category?: string | null;
  description?: string | null;
  payment_mode?: string | null;
  reference?: string | null;
  member_name?: string | null;
  member_number?: string | null;
  loan_number?: string | null;
  loan_type?: string | null;
  [extra: string]: unknown;
};

export type SalaryPayment = {
  id: Id;
  user_id: Id;
  amount: Amount;
  payment_date: string;
  payment_mode?: string;
  notes?: string | null;
  month?: string;
  [extra: string]: unknown;
};

/**
 * `month` and `payment_date` are separate and both required, so neither is worked out from the
 * other here.
 */
export type SalaryPaymentInput = {
  user_id: Id;
  month: string;
  amount: number;
  payment_date: string;
  payment_mode: string;
  notes?: string;
};

export type Withdrawal = {
  id: Id;
  amount: Amount;
  withdrawal_date: string;
  withdrawn_by_name?: string | null;
  notes?: string | null;
  [extra: string]: unknown;
};

/**
 * The amount must be a number here, though a Withdrawal read back may carry it as text.
 */
export type WithdrawalInput = { amount: number; withdrawal_date: string; notes?: string };

// ---- owner panel ----

export type Company = {
  id: Id;
  name: string;
  owner_name?: string | null;
  email?: string | null;
  city?: string | null;
  status: 'active' | 'inactive' | string;
  user_count?: number;
  customer_count?: number;
  /**
   * Check for null before building a date: at run time new Date(null) is the start of 1970, not an
   * invalid date.
   */
  last_login_at?: string | null;
  [extra: string]: unknown;
};

export type Enquiry = {
  id: Id;
  name: string;
  email?: string | null;
  phone?: string | null;
  /**
   * Plain text, not the id of a Company record.
   */
  company?: string | null;
  message?: string | null;
  created_at?: string;
  [extra: string]: unknown;
};
