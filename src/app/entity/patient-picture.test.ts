/*
 * Checks which address or bundled picture a list row gets. `casePicture` and `warningPicture` are
 * fed small row objects that differ in how they mark a missing picture: 0 for a case row, null for
 * a warning row. The API host is shared module state, so a test sets it before asking for an
 * address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getApiHost, setApiHost } from '../http/api-host';
import { casePicture, PATIENT_FEMALE_PICTURE, PATIENT_MALE_PICTURE, warningPicture } from './patient-picture';

const host = getApiHost();
// Puts back the host read at load time, so a test host does not leak into the next test.
afterEach(() => setApiHost(host));

describe('patient pictures of list rows', () => {
  it.each([
    { portrait: 15, sex: '男', want: 'https://api.test/v3/pictures/15/S' },
    { portrait: 15, sex: '女', want: 'https://api.test/v3/pictures/15/S' },
    { portrait: 0, sex: '男', want: PATIENT_MALE_PICTURE },
    { portrait: 0, sex: '女', want: PATIENT_FEMALE_PICTURE },
    // The case rows write the sex in Chinese; the letter form is not theirs.
    { portrait: 0, sex: 'F', want: PATIENT_MALE_PICTURE },
  ])('a case row with picture $portrait and sex $sex', ({ portrait, sex, want }) => {
    setApiHost('https://api.test');
    expect(casePicture({ portrait, sex })).toBe(want);
  });

  it.each([
    { portrait: '42', sex: 'F', want: 'https://api.test/v3/pictures/42/S' },
    { portrait: null, sex: 'M', want: PATIENT_MALE_PICTURE },
    { portrait: null, sex: 'F', want: PATIENT_FEMALE_PICTURE },
    { portrait: null, sex: null, want: PATIENT_MALE_PICTURE },
  ])('a warning row with picture $portrait and sex $sex', ({ portrait, sex, want }) => {
    setApiHost('https://api.test');
    expect(warningPicture({ portrait, sex })).toBe(want);
  });

  it('follows the API host when it changes', () => {
    setApiHost('https://one.test');
    expect(casePicture({ portrait: 3, sex: '男' })).toBe('https://one.test/v3/pictures/3/S');
    // The host is given with a trailing slash here, and the expected address must still have a
    // single slash before "v3".
    setApiHost('https://two.test/');
    expect(warningPicture({ portrait: '3', sex: 'M' })).toBe('https://two.test/v3/pictures/3/S');
  });
});
