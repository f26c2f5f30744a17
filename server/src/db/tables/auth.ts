import type { ColumnType, Generated } from 'kysely';

export interface CompanyTable {
  id: Generated<number>;
  name: string;
  owner_name: string | null;
  email: string | null;
  phone: string | null;
  city: string | null;
  /** 'active' or 'inactive'; an inactive company keeps its data but none of its users get in. */
  status: ColumnType<string, string | undefined, string>;
  created_at: string;
  last_login_at: string | null;
  deactivated_at: string | null;
}

export interface UserTable {
  id: Generated<number>;
  /** Null only for the platform owner, who belongs to no company. */
  company_id: number | null;
  name: string;
  username: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
  role: string;
  platform_role: string | null;
  /** 'active' or 'inactive'. */
  status: ColumnType<string, string | undefined, string>;
  photo_url: string | null;
  /** The stored profile photo's server-made file name; never sent to the app. */
  photo_file: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  updated_at: string;
}

export interface SessionTable {
  /** Random, unguessable; tokens carry it so that a session can be ended on the server. */
  id: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
  /** A session that nobody refreshes ends here, whatever its tokens say. */
  expires_at: string;
  revoked_at: string | null;
}

export interface OtpCodeTable {
  id: Generated<number>;
  /** Lower-cased address. */
  email: string;
  /** 'register' or 'reset'. */
  purpose: string;
  code_hash: string;
  client_key: string | null;
  created_at: string;
  expires_at: string;
  attempts: ColumnType<number, number | undefined, number>;
  verified_at: string | null;
  used_at: string | null;
}

export interface AuthTables {
  companies: CompanyTable;
  users: UserTable;
  sessions: SessionTable;
  otp_codes: OtpCodeTable;
}
