import type { ColumnType, Generated } from 'kysely';

/** A text column that the database fills with '' when an insert leaves it out. */
type Text = ColumnType<string, string | undefined, string>;

export interface MemberTable {
  id: Generated<number>;
  company_id: number;
  /** Running number within the company; `member_number` is its printed form. */
  member_seq: number;
  member_number: string;
  name: string;
  father_name: Text;
  /** "YYYY-MM-DD", or '' when not given. */
  dob: Text;
  gender: Text;
  grade: Text;
  occupation: Text;
  native_place: Text;
  phone: string;
  alternate_phone: Text;
  address1: Text;
  address2: Text;
  area: string;
  city: Text;
  pincode: Text;
  residential: Text;
  id_proof: Text;
  id_proof_no: Text;
  pan_no: Text;
  address_proof: Text;
  address_proof_no: Text;
  reference_name: Text;
  relationship_with_reference: Text;
  /** Place in the collector's visit order; null when none is set. */
  order_number: number | null;
  latitude: number | null;
  longitude: number | null;
  /** 'active' or 'inactive'. */
  status: ColumnType<string, string | undefined, string>;
  /** Relative addresses below the API base ("/api/files/members/<random>.<ext>"), or null. */
  photo_url: string | null;
  aadhaar_url: string | null;
  /** Name, mobile number and customer number folded by `searchFold`, for the lists' search. */
  search_text: Text;
  created_at: string;
  updated_at: string;
}

/** The last customer number handed out per company; numbers of deleted customers stay used. */
export interface MemberNumberCounterTable {
  company_id: number;
  last_number: number;
}

export interface MemberTables {
  members: MemberTable;
  member_number_counters: MemberNumberCounterTable;
}
