// Duplicate checks of the mobile number and the PAN against the server. A
// check that cannot be made (network, refusal) never blocks: the server
// refuses a real duplicate at save itself.
import { PAN_PATTERN, isMobileNumber, type ErrorMap, type Translate } from './memberFields';

export type CheckField = 'phone' | 'pan_no';

export type CheckCall = (field: CheckField, value: string, excludeId?: string) => Promise<{ available: boolean }>;

/** Whether a value is worth asking about when its field is left. */
export function shouldCheckOnLeave(field: CheckField, value: string): boolean {
  if (value.trim() === '') return false;
  if (field === 'phone') return isMobileNumber(value);
  return PAN_PATTERN.test(value);
}

/**
 * The check made when a field is left. Resolves to the message to set when
 * the value is taken, or null when it is free or the check failed.
 */
export async function duplicateMessageOnLeave(
  check: CheckCall,
  field: CheckField,
  value: string,
  label: string,
  t: Translate,
  excludeId?: string,
): Promise<string | null> {
  try {
    const reply = await check(field, value, excludeId);
    if (reply && reply.available === false) {
      return `This ${label} ${t('err.alreadyRegistered', 'is already registered')}`;
    }
  } catch {
    // Counts as available.
  }
  return null;
}

async function isTaken(check: CheckCall, field: CheckField, value: string, excludeId?: string): Promise<boolean> {
  try {
    const reply = await check(field, value, excludeId);
    return !!reply && reply.available === false;
  } catch {
    return false;
  }
}

/**
 * The check at save: mobile and PAN together. Gives the messages of the
 * taken values keyed by the form's error keys (empty when all is free).
 */
export async function duplicateErrorsAtSave(
  check: CheckCall,
  values: { phone: string; panNo: string },
  keys: { phone: string; panNo: string },
  t: Translate,
  excludeId?: string,
): Promise<ErrorMap> {
  const [phoneTaken, panTaken] = await Promise.all([
    values.phone !== '' ? isTaken(check, 'phone', values.phone, excludeId) : Promise.resolve(false),
    values.panNo !== '' ? isTaken(check, 'pan_no', values.panNo, excludeId) : Promise.resolve(false),
  ]);
  const errors: ErrorMap = {};
  if (phoneTaken) errors[keys.phone] = t('err.mobileRegistered', 'This mobile number is already registered');
  if (panTaken) errors[keys.panNo] = t('err.panRegistered', 'This PAN number is already registered');
  return errors;
}

/** Where a refused create's message goes: under the mobile field when it is about the number. */
export function isAboutPhone(message: string): boolean {
  return /phone|mobile/i.test(message);
}
