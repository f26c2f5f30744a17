// The customer form's option lists, input filters and field checks, and the
// request body that both forms send. Everything here is pure so that the two
// forms and their tests share one definition.
import type { MemberInput } from '../../api/types';

export type Translate = (key: string, fallback?: string) => string;

export const GENDER_OPTIONS = ['Male', 'Female'] as const;
export const GRADE_OPTIONS = ['A', 'B', 'C', 'D'] as const;
export const RESIDENTIAL_OPTIONS = ['Owned', 'Rented', 'With Parents', 'Leased', 'Others'] as const;
export const ID_PROOF_OPTIONS = ['Aadhaar', 'PAN', 'Voter ID', 'Passport', 'Driving License'] as const;
export const ADDRESS_PROOF_OPTIONS = [
  'Aadhaar',
  'Voter ID',
  'Passport',
  'Driving License',
  'Electricity Bill',
  'Ration Card',
  'Bank Passbook',
] as const;

// Letters (L), combining marks (M) and white space. JavaScript's \s is the
// exact white-space set wanted: tab, LF, VT, FF, CR, every Zs space, U+2028,
// U+2029 and U+FEFF. Vowel signs and viramas of Indian scripts are marks, so
// names in those scripts stay whole; the joiners U+200C/U+200D are format
// characters (Cf) and fall outside the class.
export const NAME_PATTERN = /^[\p{L}\p{M}\s]+$/u;
const NOT_NAME_CHAR = /[^\p{L}\p{M}\s]/gu;

export const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const MOBILE_PATTERN = /^[0-9]{10}$/;
const PINCODE_PATTERN = /^[0-9]{6}$/;

/** Drops every character that cannot stand in a name. */
export function filterName(text: string): string {
  return text.replace(NOT_NAME_CHAR, '');
}

/** Keeps the ASCII digits only (digits of other scripts are dropped), then the first `max`. */
export function filterDigits(text: string, max?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}

export const filterPhone = (text: string) => filterDigits(text, 10);
export const filterPincode = (text: string) => filterDigits(text, 6);
export const filterOrder = (text: string) => filterDigits(text);

export function filterPan(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 10);
}

export function filterUpper(text: string): string {
  return text.toUpperCase();
}

export function validateName(text: string, t: Translate): string {
  const name = text.trim();
  if (name === '') return t('err.nameRequired', 'Name is required');
  if (!NAME_PATTERN.test(name)) return t('err.lettersSpacesOnly', 'Only letters and spaces allowed');
  if (name.length < 2) return t('err.nameMinLength', 'Name must be at least 2 characters');
  return '';
}

export function validateFatherName(text: string, t: Translate): string {
  const name = text.trim();
  if (name !== '' && !NAME_PATTERN.test(name)) return t('err.lettersSpacesOnly', 'Only letters and spaces allowed');
  return '';
}

export function validatePhone(text: string, t: Translate): string {
  if (text === '') return t('err.mobileRequired', 'Mobile number is required');
  if (!MOBILE_PATTERN.test(text)) return t('err.invalidMobile', 'Enter a valid 10-digit mobile number');
  return '';
}

export function validateAltPhone(text: string, t: Translate): string {
  if (text !== '' && !MOBILE_PATTERN.test(text)) return t('err.invalidMobile', 'Enter a valid 10-digit mobile number');
  return '';
}

export function validateArea(text: string, t: Translate): string {
  return text.trim() === '' ? t('err.areaRequired', 'Area is required') : '';
}

export function validatePincode(text: string, t: Translate): string {
  if (text !== '' && !PINCODE_PATTERN.test(text)) return t('err.invalidPincode', 'Enter a valid 6-digit pincode');
  return '';
}

export function validatePan(text: string, t: Translate): string {
  if (text !== '' && !PAN_PATTERN.test(text)) return t('err.invalidPan', 'Invalid PAN format (e.g. ABCDE1234F)');
  return '';
}

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** Every text the two forms hold; chip rows hold their option word. */
export type MemberFormValues = {
  name: string;
  fatherName: string;
  dob: string;
  gender: string;
  phone: string;
  altPhone: string;
  nativePlace: string;
  grade: string;
  occupation: string;
  address1: string;
  address2: string;
  area: string;
  city: string;
  pincode: string;
  residential: string;
  idProof: string;
  idProofNo: string;
  panNo: string;
  addressProof: string;
  addressProofNo: string;
  referenceName: string;
  relationship: string;
  /** The "Collection Visit Order" input: digits only. */
  order: string;
};

export const EMPTY_FORM: MemberFormValues = {
  name: '',
  fatherName: '',
  dob: '',
  gender: 'Male',
  phone: '',
  altPhone: '',
  nativePlace: '',
  grade: 'A',
  occupation: '',
  address1: '',
  address2: '',
  area: '',
  city: '',
  pincode: '',
  residential: 'Owned',
  idProof: 'Aadhaar',
  idProofNo: '',
  panNo: '',
  addressProof: 'Aadhaar',
  addressProofNo: '',
  referenceName: '',
  relationship: '',
  order: '',
};

/** The seven checked fields, in the order in which a failed save looks for the first message. */
export type CheckedField = 'name' | 'fatherName' | 'phone' | 'altPhone' | 'area' | 'pincode' | 'panNo';
export const CHECKED_FIELDS: CheckedField[] = ['name', 'fatherName', 'phone', 'altPhone', 'area', 'pincode', 'panNo'];

export const ADD_FIELD_ORDER = ['name', 'fatherName', 'phone', 'altPhone', 'area', 'pincode', 'panNo'] as const;
export const EDIT_FIELD_ORDER = ['eName', 'eFatherName', 'ePhone', 'eAltPhone', 'eArea', 'ePincode', 'ePanNo'] as const;

export type ErrorMap = Record<string, string>;

const CHECKS: Record<CheckedField, (text: string, t: Translate) => string> = {
  name: validateName,
  fatherName: validateFatherName,
  phone: validatePhone,
  altPhone: validateAltPhone,
  area: validateArea,
  pincode: validatePincode,
  panNo: validatePan,
};

export function checkField(field: CheckedField, text: string, t: Translate): string {
  return CHECKS[field](text, t);
}

function buildErrors(values: MemberFormValues, t: Translate, keys: readonly string[]): ErrorMap {
  const errors: ErrorMap = {};
  CHECKED_FIELDS.forEach((field, i) => {
    const message = CHECKS[field](values[field], t);
    if (message) errors[keys[i]] = message;
  });
  return errors;
}

export function buildAddErrors(values: MemberFormValues, t: Translate): ErrorMap {
  return buildErrors(values, t, ADD_FIELD_ORDER);
}

export function buildEditErrors(values: MemberFormValues, t: Translate): ErrorMap {
  return buildErrors(values, t, EDIT_FIELD_ORDER);
}

/** The error key of a checked field in the add ('') or the edit ('e') form. */
export function errorKey(field: CheckedField, prefix: '' | 'e'): string {
  return prefix === '' ? field : `e${field[0].toUpperCase()}${field.slice(1)}`;
}

export function firstErrorKey(errors: ErrorMap, order: readonly string[]): string | undefined {
  return order.find((key) => !!errors[key]);
}

export type Position = { latitude: number; longitude: number };

/** The body of a customer create or update, as the members API takes it. */
export type MemberBody = MemberInput;

/**
 * The body of create and update. Option words, the digit fields and the date
 * go as held; other texts trimmed; the optional numbers only when set.
 */
export function buildMemberBody(values: MemberFormValues, position: Position | null, pickedOrder: number | null): MemberBody {
  const body: MemberBody = {
    name: values.name.trim(),
    father_name: values.fatherName.trim(),
    dob: values.dob,
    gender: values.gender,
    phone: values.phone,
    alternate_phone: values.altPhone,
    native_place: values.nativePlace.trim(),
    grade: values.grade,
    occupation: values.occupation.trim(),
    address1: values.address1.trim(),
    address2: values.address2.trim(),
    area: values.area.trim(),
    city: values.city.trim(),
    pincode: values.pincode,
    residential: values.residential,
    id_proof: values.idProof,
    id_proof_no: values.idProofNo.trim(),
    pan_no: values.panNo.trim().toUpperCase(),
    address_proof: values.addressProof,
    address_proof_no: values.addressProofNo.trim(),
    reference_name: values.referenceName.trim(),
    relationship_with_reference: values.relationship.trim(),
  };
  if (values.order !== '') body.order_number = parseInt(values.order, 10);
  if (position) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
  }
  if (pickedOrder !== null) body.shift_order_from = pickedOrder;
  return body;
}

type MemberLike = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function word(v: unknown, fallback: string): string {
  return v === undefined || v === null || v === '' ? fallback : String(v);
}

/** Fills the edit form from a list row, unfiltered and unchecked. */
export function valuesFromMember(m: MemberLike): MemberFormValues {
  const order = m.order_number;
  return {
    name: text(m.name),
    fatherName: text(m.father_name),
    dob: text(m.dob),
    gender: word(m.gender, 'Male'),
    phone: text(m.phone),
    altPhone: text(m.alternate_phone),
    nativePlace: text(m.native_place),
    grade: word(m.grade, 'A'),
    occupation: text(m.occupation),
    address1: text(m.address1),
    address2: text(m.address2),
    area: text(m.area),
    city: text(m.city),
    pincode: text(m.pincode),
    residential: word(m.residential, 'Owned'),
    idProof: word(m.id_proof, 'Aadhaar'),
    idProofNo: text(m.id_proof_no),
    panNo: text(m.pan_no),
    addressProof: word(m.address_proof, 'Aadhaar'),
    addressProofNo: text(m.address_proof_no),
    referenceName: text(m.reference_name),
    relationship: text(m.relationship_with_reference),
    order: orderText(order),
  };
}

/** The stored visit order written in digits; 0 and none give the empty text. */
export function orderText(order: unknown): string {
  const n = typeof order === 'string' ? Number(order) : order;
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return '';
  return String(Math.trunc(n));
}
