/*
 * Checks the text rules of the profile pages with tables of input and expected result: masking a
 * mobile, splitting a typed name, and filling the landline editor's fields.
 */
import { describe, expect, it } from 'vitest';
import { landlineFields } from './mine-info-edit/edit-phone';
import { encryptPhoneNumber, splitName } from './profile-text';

describe('encryptPhoneNumber', () => {
  // Length alone decides, not digits: 11 characters of letters and digits are masked too, while 10
  // or 12 digits come back unchanged.
  it.each([
    ['', ''],
    ['1360000123', '1360000123'],
    ['13600001234', '136****1234'],
    ['136000012345', '136000012345'],
    ['ab3defgh901', 'ab3****h901'],
  ])('%j → %j', (text, shown) => expect(encryptPhoneNumber(text)).toBe(shown));
});

describe('splitName', () => {
  it.each([
    ['王建国', { lastName: '王', firstName: '建国' }],
    ['  欧阳娜娜 ', { lastName: '欧', firstName: '阳娜娜' }],
    ['李', { lastName: '李', firstName: '' }],
    // Counted in UTF-16 units: a character outside the basic plane is split in two.
    ['𠀋一', { lastName: '\ud840', firstName: '\udc0b一' }],
    ['   ', null],
    ['', null],
  ])('%j', (typed, parts) => expect(splitName(typed)).toEqual(parts));
});

describe('the landline editor fills its three fields', () => {
  // Pieces after the second hyphen are joined without one: "010-6234-5678-21" has four pieces, and
  // "5678" and "21" become "567821".
  it.each([
    [null, ['', '', '']],
    ['', ['', '', '']],
    ['88886666', ['88886666', '', '']],
    ['0571-88886666', ['0571', '88886666', '']],
    ['010-62345678-8021', ['010', '62345678', '8021']],
    ['010-6234-5678-21', ['010', '6234', '567821']],
    ['-', ['', '', '']],
  ])('%j', (phone, fields) => expect(landlineFields(phone)).toEqual(fields));
});
