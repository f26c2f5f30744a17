/*
 * Checks the duplicate warnings for mobile and PAN numbers with a stubbed check call, so no server
 * is needed. The same call serves both moments: leaving one field gives a message or null, while
 * saving gives an object of errors by form key. In both, a failed call counts as "not taken", so a
 * lost connection does not block the form.
 */
import { duplicateErrorsAtSave, duplicateMessageOnLeave, isAboutPhone, shouldCheckOnLeave, type CheckCall } from '../duplicates';

const t = (_key: string, fallback?: string) => fallback ?? _key;
/**
 * Translates a single key, which shows that the start of the sentence stays English while its tail
 * follows the language.
 */
const tTamil = (key: string, fallback?: string) => (key === 'err.alreadyRegistered' ? 'ஏற்கனவே பதிவு' : fallback ?? key);

describe('when a field is left', () => {
  it.each([
    ['phone', '', false],
    ['phone', '98765', false],
    ['phone', '9876543210', true],
    ['pan_no', 'ABCDE1234', false],
    ['pan_no', 'ABCDE12345', false],
    ['pan_no', 'ABCDE1234F', true],
  ] as const)('%s %j is checked: %s', (field, value, asked) => {
    // ABCDE12345 has the full ten characters but ends in a digit, so length alone does not trigger
    // a PAN check.
    expect(shouldCheckOnLeave(field, value)).toBe(asked);
  });

  it('a taken number gives "This", the English label and the translated tail', async () => {
    const check: CheckCall = jest.fn().mockResolvedValue({ available: false });
    await expect(duplicateMessageOnLeave(check, 'phone', '9876543210', 'mobile number', t)).resolves.toBe(
      'This mobile number is already registered',
    );
    await expect(duplicateMessageOnLeave(check, 'pan_no', 'ABCDE1234F', 'PAN number', tTamil, '12')).resolves.toBe(
      'This PAN number ஏற்கனவே பதிவு',
    );
    // The id 12 is passed on so that a customer being edited is not reported as a duplicate of
    // itself.
    expect(check).toHaveBeenLastCalledWith('pan_no', 'ABCDE1234F', '12');
  });

  it.each([
    ['free', () => Promise.resolve({ available: true })],
    ['unreachable', () => Promise.reject(new Error('Network request failed'))],
  ])('a %s number gives no message', async (_case, impl) => {
    await expect(duplicateMessageOnLeave(jest.fn(impl), 'phone', '9876543210', 'mobile number', t)).resolves.toBeNull();
  });
});

describe('at save', () => {
  // Maps each value to the error key of the form that asks, here the edit form with its "e"
  // prefix.
  const keys = { phone: 'ePhone', panNo: 'ePanNo' };

  it('checks both together with the excluded id and reports each taken value', async () => {
    const check = jest.fn<ReturnType<CheckCall>, Parameters<CheckCall>>((field) =>
      Promise.resolve({ available: field !== 'pan_no' }),
    );
    const errors = await duplicateErrorsAtSave(check, { phone: '9876543210', panNo: 'ABCDE1234F' }, keys, t, '5');
    expect(errors).toEqual({ ePanNo: 'This PAN number is already registered' });
    // Compares all calls, so an extra request, a changed order or a lost id fails.
    expect(check.mock.calls).toEqual([
      ['phone', '9876543210', '5'],
      ['pan_no', 'ABCDE1234F', '5'],
    ]);
  });

  it('skips empty values and lets the save go on when the server is unreachable', async () => {
    const check = jest.fn().mockRejectedValue(new Error('offline'));
    await expect(duplicateErrorsAtSave(check, { phone: '9876543210', panNo: '' }, keys, t)).resolves.toEqual({});
    // The single call is for the mobile number; its rejection leaves the errors empty.
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('where a refused create shows', () => {
  it.each([
    ['A customer with this mobile number already exists', true],
    ['PHONE taken', true],
    ['A customer with this PAN number already exists', false],
    ['Failed to save', false],
  ])('%j under the mobile field: %s', (message, underMobile) => {
    // "PHONE taken" shows that case does not matter.
    expect(isAboutPhone(message)).toBe(underMobile);
  });
});
