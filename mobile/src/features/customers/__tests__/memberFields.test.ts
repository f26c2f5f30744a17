/*
 * Checks the rules of the customer form from typing to request. Filters clean the text while it is
 * typed, validators return a message or an empty string, the whole-form builders collect the
 * failures under each form's keys, and the body builder turns the values into what is sent. Stored
 * customers enter by another way, through valuesFromMember, so validators are also tried on text
 * that the filters would not have let through.
 */
import {
  ADD_FIELD_ORDER,
  EDIT_FIELD_ORDER,
  EMPTY_FORM,
  buildAddErrors,
  buildEditErrors,
  buildMemberBody,
  filterName,
  filterPan,
  filterPhone,
  filterPincode,
  filterOrder,
  firstErrorKey,
  validateAltPhone,
  validateArea,
  validateFatherName,
  validateName,
  validatePan,
  validatePhone,
  validatePincode,
  valuesFromMember,
} from '../memberFields';

// The English fallbacks are what the checks show when the table has no text.
const t = (_key: string, fallback?: string) => fallback ?? _key;

/**
 * Written as escapes because the characters are invisible in an editor.
 */
const ZWJ = '\u200D';
const ZWNJ = '\u200C';

describe('name filter', () => {
  it.each([
    ['initial with a dot keeps the space', 'R. Kumar', 'R Kumar'],
    ['digits, hyphen and apostrophe vanish', "D'Souza-2nd", 'DSouzand'],
    ['Tamil with vowel signs and virama stays whole', 'முருகன் செல்வம்', 'முருகன் செல்வம்'],
    ['Devanagari with matras and virama stays whole', 'लक्ष्मी देवी', 'लक्ष्मी देवी'],
    ['Malayalam stays whole', 'കൃഷ്ണൻ', 'കൃഷ്ണൻ'],
    ['Bengali stays whole', 'সুব্রত', 'সুব্রত'],
    ['zero-width joiner is removed', `ക${ZWJ}ൻ`, 'കൻ'],
    ['zero-width non-joiner is removed', `क्${ZWNJ}ष`, 'क्ष'],
    ['Devanagari and Tamil digits are removed', 'Ravi ४२ ௫', 'Ravi  '],
    ['emoji and symbols are removed', 'Asha 😀 ₹', 'Asha  '],
    ['no-break space is white space and stays', 'Asha\u00A0Rani', 'Asha\u00A0Rani'],
  ])('%s', (_case, typed, kept) => {
    // Spaces are neither trimmed nor merged here: removing the digits from "Ravi ४२ ௫" leaves both
    // spaces. Trimming while typing would make it impossible to start a second word.
    expect(filterName(typed)).toBe(kept);
  });
});

describe('validateName', () => {
  it.each([
    ['blank', '', 'Name is required'],
    ['only spaces', '   ', 'Name is required'],
    ['a single letter', 'A', 'Name must be at least 2 characters'],
    ['one letter plus one combining mark', 'क\u093F', ''],
    ['a stored name with a dot', 'R. Kumar', 'Only letters and spaces allowed'],
    ['a stored name with a joiner', `ക${ZWJ}ൻ`, 'Only letters and spaces allowed'],
    ['surrounding spaces are ignored', '  Ravi  ', ''],
    ['Tamil', 'முருகன்', ''],
    ['two short words', 'A B', ''],
  ])('%s', (_case, name, message) => {
    // A combining mark counts towards the two-character minimum, so one Devanagari letter with a
    // vowel sign passes while a lone "A" does not.
    expect(validateName(name, t)).toBe(message);
  });

  it('whatever the filter leaves passes the letters test', () => {
    const typed = "S. Ram-Prasad 3rd D'Cruz முருகன் लक्ष्मी\u200D";
    // Ties the two rules together: if the filter kept a character that the validator refuses, the
    // user would see an error for text the field itself had accepted.
    expect(validateName(filterName(typed), t)).toBe('');
  });
});

describe('father or spouse name', () => {
  it.each([
    ['empty passes', '', ''],
    ['blank passes', '  ', ''],
    ['letters pass', 'Ramesh', ''],
    ['a single letter passes (no length rule)', 'R', ''],
    ['a dot fails', 'R.', 'Only letters and spaces allowed'],
  ])('%s', (_case, name, message) => {
    // Shares the letters rule with the customer's name but is optional and has no minimum length.
    expect(validateFatherName(name, t)).toBe(message);
  });
});

describe('phone, pincode and PAN filters', () => {
  it.each([
    ['country code pasted in front keeps its digits and drops the last two', '+91 98765 43210', '9198765432'],
    ['Devanagari digits are removed', '९८७६५४३२१०', ''],
    ['spaces and dashes go', '98765-43210', '9876543210'],
  ])('mobile: %s', (_case, typed, kept) => {
    // The cut keeps the first ten digits: 919876543210 becomes 9198765432. The result has a valid
    // length, so a pasted country code is not caught by the length check.
    expect(filterPhone(typed)).toBe(kept);
  });

  it.each([
    ['first six digits', '6000 01 extra 9', '600001'],
    ['Tamil digits removed', '௬௦௦௦௦௧', ''],
  ])('pincode: %s', (_case, typed, kept) => {
    expect(filterPincode(typed)).toBe(kept);
  });

  it('visit order keeps every ASCII digit, without a length limit', () => {
    // The full-width 5 is dropped and eleven ASCII digits remain, more than the mobile filter
    // would keep.
    expect(filterOrder('12a34５6789012')).toBe('12346789012');
  });

  it.each([
    ['lower case becomes capitals', 'abcde1234f', 'ABCDE1234F'],
    ['spaces and dashes are dropped', 'ABCDE-1234 F', 'ABCDE1234F'],
    ['an eleventh character is cut off', 'ABCDE1234FX', 'ABCDE1234F'],
  ])('PAN: %s', (_case, typed, kept) => {
    // Unwanted characters go before the cut to ten; otherwise "ABCDE-1234 F" would lose its last
    // letter.
    expect(filterPan(typed)).toBe(kept);
  });
});

describe('number checks', () => {
  it.each([
    ['', 'Mobile number is required'],
    ['987654321', 'Enter a valid 10-digit mobile number'],
    ['98765432100', 'Enter a valid 10-digit mobile number'],
    ['98765 4321', 'Enter a valid 10-digit mobile number'],
    ['9876543210', ''],
  ])('validatePhone(%j)', (phone, message) => {
    // "98765 4321" is ten characters long but has only nine digits, so counting characters is not
    // enough.
    expect(validatePhone(phone, t)).toBe(message);
  });

  it.each([
    ['', ''],
    ['987654321', 'Enter a valid 10-digit mobile number'],
    ['9876543210', ''],
  ])('alternate mobile %j', (phone, message) => {
    // May be left empty, but once filled it follows the same ten-digit rule as the main number.
    expect(validateAltPhone(phone, t)).toBe(message);
  });

  it.each([
    ['', ''],
    ['60001', 'Enter a valid 6-digit pincode'],
    ['600001', ''],
  ])('pincode %j', (pin, message) => {
    expect(validatePincode(pin, t)).toBe(message);
  });

  it.each([
    ['', ''],
    ['ABCDE1234F', ''],
    ['abcde1234f', 'Invalid PAN format (e.g. ABCDE1234F)'],
    [' ABCDE1234F', 'Invalid PAN format (e.g. ABCDE1234F)'],
    ['ABCD12345F', 'Invalid PAN format (e.g. ABCDE1234F)'],
    ['ABCDE12345', 'Invalid PAN format (e.g. ABCDE1234F)'],
  ])('validatePan(%j) without trimming or upper-casing', (pan, message) => {
    // The validator takes the text as it stands, so values must have gone through filterPan first.
    // ABCD12345F has ten characters too, but a digit where the fifth letter belongs.
    expect(validatePan(pan, t)).toBe(message);
  });

  it('area must not be blank', () => {
    expect(validateArea('  ', t)).toBe('Area is required');
    expect(validateArea('Anna Nagar', t)).toBe('');
  });
});

describe('whole-form checks', () => {
  // Name, mobile and area are valid, a one-letter area included, so only the alternate mobile and
  // the PAN may fail.
  const bad = { ...EMPTY_FORM, name: 'Ravi', phone: '9876543210', area: 'X', altPhone: '123', panNo: 'ABC' };

  it('hold only the failing fields, keyed per form', () => {
    expect(buildAddErrors(bad, t)).toEqual({
      altPhone: 'Enter a valid 10-digit mobile number',
      panNo: 'Invalid PAN format (e.g. ABCDE1234F)',
    });
    // The same values and messages as above; only the keys differ, so that each form finds its own
    // fields.
    expect(buildEditErrors(bad, t)).toEqual({
      eAltPhone: 'Enter a valid 10-digit mobile number',
      ePanNo: 'Invalid PAN format (e.g. ABCDE1234F)',
    });
  });

  it('the alternate mobile comes before the PAN in the field order', () => {
    // The order list decides which failing field comes first.
    expect(firstErrorKey(buildAddErrors(bad, t), ADD_FIELD_ORDER)).toBe('altPhone');
    expect(firstErrorKey(buildEditErrors(bad, t), EDIT_FIELD_ORDER)).toBe('eAltPhone');
  });

  it('an empty form fails name, mobile and area in that order', () => {
    const errors = buildAddErrors(EMPTY_FORM, t);
    // Object.keys gives insertion order, so this fixes the order of the checks and also shows that
    // passing fields get no key at all.
    expect(Object.keys(errors)).toEqual(['name', 'phone', 'area']);
  });
});

describe('request body', () => {
  const values = {
    ...EMPTY_FORM,
    name: '  Ravi Kumar ',
    phone: '9876543210',
    area: ' Anna Nagar ',
    panNo: 'abcde1234f ',
    idProofNo: ' 1234 ',
  };

  it('sends every text, trimmed, in the fixed order, and leaves the optional numbers out', () => {
    const body = buildMemberBody(values, null, null);
    // Texts left empty are still sent, whereas visit order, position and shift have no key when
    // unset.
    expect(Object.keys(body)).toEqual([
      'name', 'father_name', 'dob', 'gender', 'phone', 'alternate_phone', 'native_place', 'grade',
      'occupation', 'address1', 'address2', 'area', 'city', 'pincode', 'residential', 'id_proof',
      'id_proof_no', 'pan_no', 'address_proof', 'address_proof_no', 'reference_name',
      'relationship_with_reference',
    ]);
    // The PAN is trimmed and put in capitals here too, though the validator does neither. The
    // gender comes from the empty form's preset.
    expect(body).toMatchObject({ name: 'Ravi Kumar', area: 'Anna Nagar', pan_no: 'ABCDE1234F', id_proof_no: '1234', gender: 'Male' });
  });

  it('adds the visit order, the position and the shift when they are set', () => {
    const body = buildMemberBody({ ...values, order: '007' }, { latitude: 13.08, longitude: 80.27 }, 7);
    // The visit order is sent as a number, so "007" becomes 7.
    expect(body).toMatchObject({ order_number: 7, latitude: 13.08, longitude: 80.27, shift_order_from: 7 });
  });

  it('edit form of a customer with order 0 leaves order_number out', () => {
    const filled = valuesFromMember({ name: 'Ravi', phone: '9876543210', order_number: 0 });
    // A stored 0 counts as no visit order: the field opens blank and saving does not send the 0
    // back.
    expect(filled.order).toBe('');
    expect(buildMemberBody(filled, null, null)).not.toHaveProperty('order_number');
  });

  it('edit form keeps a stored option word that is not in its list', () => {
    const filled = valuesFromMember({ name: 'Ravi', gender: 'Other', grade: null, id_proof: 'Ration' });
    // Only missing values get a preset: the null grade becomes A and the absent address proof
    // Aadhaar. An unknown word such as "Ration" must survive, or opening and saving the form would
    // change the customer's data.
    expect(filled).toMatchObject({ gender: 'Other', grade: 'A', idProof: 'Ration', addressProof: 'Aadhaar' });
    expect(buildMemberBody(filled, null, null)).toMatchObject({ gender: 'Other', id_proof: 'Ration' });
  });
});
