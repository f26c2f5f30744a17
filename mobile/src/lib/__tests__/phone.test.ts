/*
 * Checks that typed or pasted phone numbers are reduced to ten own digits, and that dialler links
 * carry only digits and a leading plus.
 */
import { dialLink, mobileInput } from '../phone';

describe('mobile number input', () => {
  it.each([
    ['ten digits', '9876543210', '9876543210'],
    ['a pasted number with +91 and blanks', '+91 98765 43210', '9876543210'],
    ['91 in front of ten digits', '919876543210', '9876543210'],
    ['a trunk 0 in front', '09876543210', '9876543210'],
    ['dashes and brackets', '(987) 654-3210', '9876543210'],
    ['a number that begins with 91 itself', '9123456789', '9123456789'],
    ['more than ten digits otherwise', '98765432109', '9876543210'],
    ['letters only', 'abc', ''],
  ])('keeps %s as its own digits', (_label, typed, kept) => {
    expect(mobileInput(typed)).toBe(kept);
  });

  it('keeps the right number when the country code is typed one key at a time', () => {
    let value = '';
    // Each result is fed back in with the next key. On the way the digits are 91987654321; cutting
    // those to the first ten would leave 9198765432 and lose the real number.
    for (const key of '+91 98765 43210') value = mobileInput(value + key);
    expect(value).toBe('9876543210');
  });
});

describe('dialler links', () => {
  // Everything but digits goes, so the 1 of an extension joins the number and no other link scheme
  // survives.
  it.each([
    ['9876543210', 'tel:9876543210'],
    ['+91 98765-43210', 'tel:+919876543210'],
    ['98765 43210;ext=1', 'tel:98765432101'],
    ['javascript:alert(1)', 'tel:1'],
    ['  +1 (555) 010  ', 'tel:+1555010'],
  ])('%s dials %s', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});
