/*
 * Each table feeds written numbers to the phone helpers and compares the exact text that comes
 * back. The first two cover internationalPhone's accepted and refused writings. The last sends one
 * value through displayPhone, phoneLink and whatsappNumber, which build on internationalPhone and
 * fall back on the written text when it gives null.
 */
import { displayPhone, internationalPhone, phoneLink, whatsappNumber } from './phone';

describe('internationalPhone', () => {
  // "2430991234567" has 13 digits, so 243 is cut as the country code, then the leading 0 goes and
  // 991234567 remains.
  test.each([
    ['0812345678', '+243812345678'],
    ['081 234 56 78', '+243812345678'],
    ['812345678', '+243812345678'],
    ['243812345678', '+243812345678'],
    ['00243 81 234 5678', '+243812345678'],
    ['+243 81-234 (56) 78', '+243812345678'],
    ['+243 0812345678', '+243812345678'],
    ['2430991234567', '+243991234567'],
    [' +33 6 12 34 56 78 ', '+33612345678'],
    ['0033612345678', '+33612345678'],
    ['+1 (555) 123-4567', '+15551234567'],
  ])('%j is %s', (written, international) => {
    expect(internationalPhone(written)).toBe(international);
  });

  // "+33" leaves two digits where eight are needed, and a plus passes only as the first character.
  test.each([
    ['not Congolese mobile digits', '123 456 789'],
    ['a landline-looking national number', '0123456789'],
    ['a digit short', '081234567'],
    ['a digit too many', '08123456789'],
    ['+243 with too few digits', '+243 81 234 567'],
    ['a code alone', '+33'],
    ['more than fifteen digits', '+1234567890123456'],
    ['letters', '0812abc678'],
    ['a plus inside', '0812+345678'],
    ['empty', ''],
  ])('%s is refused', (_case, written) => {
    expect(internationalPhone(written)).toBeNull();
  });
});

test.each([
  ['0810000004', '+243 81 000 0004', 'tel:+243810000004', '243810000004'],
  ['+33 6 12 34 56 78', '+33612345678', 'tel:+33612345678', '33612345678'],
  // A number the rule cannot read is shown and dialled as the service sent it.
  ['12-34', '12-34', 'tel:1234', '1234'],
])('%j shows as %j, calls %s and chats with %s', (value, shown, call, chat) => {
  expect(displayPhone(value)).toBe(shown);
  expect(phoneLink(value)).toBe(call);
  expect(whatsappNumber(value)).toBe(chat);
});
