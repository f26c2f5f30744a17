import type { Generated } from 'kysely';

/** A message sent in to the platform; the texts are kept exactly as they came. */
export interface EnquiryTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string | null;
  company: string | null;
  message: string;
  created_at: string;
}

export interface EnquiryTables {
  enquiries: EnquiryTable;
}
