/*
 * Checks the questionnaire's round trip: a stored record is read into a form, and the form is
 * written back as a record. One table sends readable answers both ways, while another sends
 * unreadable ones and checks that a neighbouring answer survives. The last group starts from an
 * empty form and chains the choose functions with object spreads that play the part of ticking a
 * box or typing. Those functions return a new form instead of changing the one given, so each
 * result has to be carried on to the next step.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../entity/json';
import { chooseQ10, chooseQ11, chooseQ14, chooseQ18, chooseQ9, emptyForm, formFromRecord, MISSING_PONTICS, recordFromForm, recordOf, type PreferenceForm } from './preference-form';

/**
 * The order matters, because the first test compares this list with the record's keys as an array.
 * recordFromForm fills its map with the single choices first and the stages after them, so this
 * order comes from the pass through Preferences at its end, not from the order of assignment.
 */
const KEYS = [
  'toothNumberingSystem', 'IPRSize', 'IPRStage', 'AttachStage', 'ExtractionStage', 'occlusalContact', 'moveSpeed', 'rotateSpeed',
  'ponticsPreference', 'leveling', 'overbite', 'overjet', 'midlineAndSagittal', 'precisionCutPreference', 'expansion', 'smallTooth',
  'visualIPR', 'molarDeformation', 'TADs', 'opsigenes', 'specialInstructions', 'manufacture',
];

/**
 * Unwraps a save that is expected to succeed. A save stopped by a toast throws with the toast's
 * text, so the test fails with the reason and not on an undefined record.
 */
const written = (form: PreferenceForm) => {
  const result = recordFromForm(form);
  if (!('record' in result)) throw new Error(result.toast);
  return result.record;
};

describe('the written record', () => {
  it('has all 22 keys in order; unanswered it holds null, "-1", the empty text and null as the questions say', () => {
    const record = written(emptyForm());
    expect(Object.keys(record)).toEqual(KEYS);
    // toEqual ignores key order, which is why the keys are compared separately above. A stage
    // gives "-1" because "请选择" is at position 0 of the delay list and 0 − 1 = −1; leveling and
    // molarDeformation write "-1" for their index −1.
    expect(record).toEqual({
      toothNumberingSystem: null, IPRSize: null, IPRStage: '-1', AttachStage: '-1', ExtractionStage: '-1', occlusalContact: null, moveSpeed: null,
      rotateSpeed: null, ponticsPreference: '', leveling: '-1', overbite: null, overjet: null, midlineAndSagittal: null, precisionCutPreference: null,
      expansion: null, smallTooth: null, visualIPR: null, molarDeformation: '-1', TADs: null, opsigenes: null, specialInstructions: '', manufacture: null,
    });
    // The same record read back is the unanswered form again.
    expect(formFromRecord(record)).toEqual(emptyForm());
  });
});

// One row per question kind: the stored answer, what the form shows of it, and what it writes back.
const KINDS: [string, JsonMap, (f: PreferenceForm) => unknown, unknown, JsonMap][] = [
  ['plain choice', { IPRSize: '2' }, (f) => f.single.IPRSize, 2, { IPRSize: '2' }],
  ['plain choice stored as a number', { overjet: 3 }, (f) => f.single.overjet, 3, { overjet: '3' }],
  ['stage', { IPRStage: '3' }, (f) => f.stages.IPRStage, '推迟到第4步', { IPRStage: '3' }],
  ['stage "不推迟"', { AttachStage: '0' }, (f) => f.stages.AttachStage, '不推迟', { AttachStage: '0' }],
  ['stage "推迟到第10步"', { ExtractionStage: 9 }, (f) => f.stages.ExtractionStage, '推迟到第10步', { ExtractionStage: '9' }],
  ['question 9, option 0', { ponticsPreference: '0' }, (f) => f.q9, { index: 0, a: false, b: false, enabled: false }, { ponticsPreference: '0' }],
  ['question 9, both boxes', { ponticsPreference: '111' }, (f) => f.q9, { index: 1, a: true, b: true, enabled: true }, { ponticsPreference: '111' }],
  ['question 9, box b', { ponticsPreference: '101' }, (f) => f.q9, { index: 1, a: false, b: true, enabled: true }, { ponticsPreference: '101' }],
  ['question 10, row 0', { leveling: '01' }, (f) => f.q10, { index: 0, sub: 1, subEnabled: true }, { leveling: '01' }],
  ['question 10, row 2', { leveling: '2' }, (f) => f.q10, { index: 2, sub: null, subEnabled: false }, { leveling: '2' }],
  ['question 11, other', { overbite: '22mm' }, (f) => f.q11, { index: 2, text: '2mm', enabled: true }, { overbite: '22mm' }],
  ['question 11, option 1', { overbite: '1' }, (f) => f.q11, { index: 1, text: '', enabled: false }, { overbite: '1' }],
  ['question 14, box', { precisionCutPreference: '21' }, (f) => f.q14, { index: 2, box: true, enabled: true }, { precisionCutPreference: '21' }],
  ['question 18, row 0 ticked', { molarDeformation: '01' }, (f) => f.q18, { index: 0, box: true, enabled: true }, { molarDeformation: '01' }],
  ['question 18, row 1', { molarDeformation: '1' }, (f) => f.q18, { index: 1, box: false, enabled: false }, { molarDeformation: '1' }],
  ['special instructions', { specialInstructions: '前牙<br/>注意&nbsp;牙根' }, (f) => f.q21, '前牙\n注意 牙根', { specialInstructions: '前牙<br/>注意&nbsp;牙根' }],
  ['manufacture with a note', { manufacture: { undercut: '1', other: '倒凹&nbsp;区域' } }, (f) => f.q22, { undercut: 1, note: '倒凹 区域' }, { manufacture: { undercut: '1', other: '倒凹&nbsp;区域' } }],
  ['manufacture without a note', { manufacture: { undercut: '1' } }, (f) => f.q22, { undercut: 1, note: '' }, { manufacture: { undercut: '1' } }],
];

describe('each kind of answer', () => {
  // Stage "3" shows the shift between the two forms: reading takes list entry 3 + 1 = 4, "推迟到第4步",
  // and writing finds position 4 and stores 4 − 1 = "3". An answer stored as a number comes back
  // as text, so 3 becomes "3".
  it.each(KINDS)('%s is read and written back unchanged', (_kind, stored, shown, expected, back) => {
    const form = formFromRecord(stored);
    expect(shown(form)).toEqual(expected);
    // The written record has every key, while a row names just its own question, so a partial
    // match is needed here.
    expect(written(form)).toMatchObject(back);
  });
});

describe('answers the form cannot read', () => {
  // What counts as unanswered differs by question: null, −1 or "请选择". Stage "12" is a proper
  // integer but lies past 9, so it falls back to the list's first entry. Leveling "0x" has a valid
  // row digit, yet "x" gives no sub-choice and the whole question stays at −1.
  it.each([
    ['a plain choice out of range', { IPRSize: '7' }, (f: PreferenceForm) => f.single.IPRSize, null],
    ['a plain choice that is no integer', { IPRSize: '1.5' }, (f: PreferenceForm) => f.single.IPRSize, null],
    ['a flag', { TADs: true }, (f: PreferenceForm) => f.single.TADs, null],
    ['a stage beyond 9', { IPRStage: '12' }, (f: PreferenceForm) => f.stages.IPRStage, '请选择'],
    ['a stage that is no number', { IPRStage: 'x' }, (f: PreferenceForm) => f.stages.IPRStage, '请选择'],
    ['question 9 as "-1"', { ponticsPreference: '-1' }, (f: PreferenceForm) => f.q9.index, null],
    ['question 9 empty', { ponticsPreference: '' }, (f: PreferenceForm) => f.q9.index, null],
    ['question 10 without a digit', { leveling: 'x' }, (f: PreferenceForm) => f.q10.index, -1],
    ['question 10 row 0 with an unreadable sub-choice', { leveling: '0x' }, (f: PreferenceForm) => f.q10.index, -1],
    ['question 18 "undefined0"', { molarDeformation: 'undefined0' }, (f: PreferenceForm) => f.q18.index, -1],
    ['manufacture that is no object', { manufacture: '1' }, (f: PreferenceForm) => f.q22.undercut, null],
  ] as const)('%s leaves only its own question unanswered', (_case, stored, read, unanswered) => {
    // visualIPR is a readable answer that no row uses, added to show that one bad value doesn't
    // stop the other questions from being filled.
    const form = formFromRecord({ ...stored, visualIPR: '1' } as JsonMap);
    expect(read(form)).toEqual(unanswered);
    expect(form.single.visualIPR).toBe(1);
  });

  // The cases fail at different points: "{broken" throws in JSON.parse and is caught, "[1]" parses
  // but is refused as an array, and the last two are refused before parsing because they aren't
  // strings.
  it.each([
    ['text that is no JSON', '{broken'],
    ['a list', '[1]'],
    ['no text', null],
    ['a map, not its text', { IPRSize: '1' }],
  ])('a reply whose data is %s gives no record', (_case, data) => expect(recordOf(data)).toBeNull());
});

describe('changing answers', () => {
  it('question 9: option 1 enables the boxes, option 0 clears them; option 1 without a tick stops the save', () => {
    let f = chooseQ9(emptyForm(), 1);
    // Choosing option 1 enables the boxes but ticks neither, and that is the one state
    // recordFromForm refuses to save.
    expect(recordFromForm(f)).toEqual({ toast: MISSING_PONTICS });
    f = { ...f, q9: { ...f.q9, b: true } };
    // The digits are the option, box a and box b: "1", "0", "1".
    expect(written(f).ponticsPreference).toBe('101');
    f = chooseQ9(f, 0);
    expect(f.q9).toEqual({ index: 0, a: false, b: false, enabled: false });
  });

  it('question 10: row 0 starts its sub-choice at 0, other rows drop it', () => {
    let f = chooseQ10(emptyForm(), 0);
    expect(written(f).leveling).toBe('00');
    f = { ...f, q10: { ...f.q10, sub: 1 } };
    expect(written(f).leveling).toBe('01');
    // The sub-choice is dropped, not remembered, so going back to row 0 would start at 0 again.
    expect(chooseQ10(f, 1).q10).toEqual({ index: 1, sub: null, subEnabled: false });
  });

  it('question 11: "其他" keeps the typed text as typed; another option clears it', () => {
    let f = chooseQ11(emptyForm(), 2);
    f = { ...f, q11: { ...f.q11, text: ' 2mm' } };
    // The option digit "2" is put directly before the text, so the leading space survives. Reading
    // cuts off just that first character and would give " 2mm" back.
    expect(written(f).overbite).toBe('2 2mm');
    expect(chooseQ11(f, 0).q11).toEqual({ index: 0, text: '', enabled: false });
  });

  it('question 14: only option 2 keeps the box', () => {
    const f = chooseQ14(emptyForm(), 2);
    expect(written({ ...f, q14: { ...f.q14, box: true } }).precisionCutPreference).toBe('21');
    expect(chooseQ14({ ...f, q14: { ...f.q14, box: true } }, 1).q14).toEqual({ index: 1, box: false, enabled: false });
  });

  it('question 18: row 2 keeps an earlier tick, which counts again on row 0; row 1 drops it', () => {
    let f = chooseQ18(emptyForm(), 0);
    f = { ...f, q18: { ...f.q18, box: true } };
    f = chooseQ18(f, 2);
    // The tick is kept in the form but not stored while row 2 is chosen, since recordFromForm
    // looks at the box on row 0 alone.
    expect(f.q18).toEqual({ index: 2, box: true, enabled: false });
    f = chooseQ18(f, 0);
    expect(written(f).molarDeformation).toBe('01');
    expect(chooseQ18(f, 1).q18).toEqual({ index: 1, box: false, enabled: false });
  });

  it('the free texts are trimmed and encoded; a blank note leaves "other" out', () => {
    const f: PreferenceForm = { ...emptyForm(), q21: '  前牙 排齐\n注意 ', q22: { undercut: 1, note: '   ' } };
    // Trimming comes before encoding, so the outer spaces vanish while the inner space becomes
    // "&nbsp;" and the line break "<br/>".
    expect(written(f)).toMatchObject({ specialInstructions: '前牙&nbsp;排齐<br/>注意', manufacture: { undercut: '1' } });
    // The undercut choice decides whether anything is written: without it the whole answer is
    // null, even with a note typed.
    expect(written({ ...f, q22: { undercut: null, note: '有内容' } }).manufacture).toBeNull();
  });
});
