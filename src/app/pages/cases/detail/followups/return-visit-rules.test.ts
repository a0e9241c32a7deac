/*
 * Checks the pure rules behind the return-visit cards with tables of input and expected result,
 * without rendering anything. The rows concentrate on the edges where server values vary in type:
 * null against undefined, numbers against text, padded text and empty ids. Each table ends in one
 * short assertion, so a new case is usually just a new row.
 */
import { describe, expect, it } from 'vitest';
import { acceptedAsSent, caseAllowsReports, modelFilesOf, reportLineOf, reportRequestable, visitButtonsOf, type ReportLine, type VisitButton } from './return-visit-rules';

// Both functions read the same status, but the id matters only to the line. An 'error' without an
// id therefore shows no line, yet the report can still be requested.
describe('the report state of a card', () => {
  it.each<[unknown, unknown, ReportLine, boolean]>([
    ['waiting', 'A1', 'making', false],
    ['waiting', null, null, false],
    ['error', 'A1', 'failed', true],
    ['error', null, null, true],
    ['published', 'A1', 'published', false],
    ['published', undefined, null, false],
    [null, 'A1', null, true],
    [undefined, null, null, true],
    ['archived', 'A1', null, false],
    // A text that only looks like a state is another text.
    ['Error', 'A1', null, false],
    ['', 'A1', null, false],
    // An id of any kind counts, even 0 or the empty text.
    ['waiting', 0, 'making', false],
    ['published', '', 'published', false],
  ])('status %j with id %j: line %j, report offered %j', (status, id, line, requestable) => {
    expect(reportLineOf(status, id)).toBe(line);
    expect(reportRequestable(status)).toBe(requestable);
  });
});

// The code must be a whole decimal number as text: ' 2 ' is trimmed and gives 2, while '1.5' fails
// the pattern and counts as 0, where `parseInt` alone would give 1. The report service is enough
// by itself, as '0' with true shows.
describe('whether a case allows reports', () => {
  it.each<[unknown, boolean, boolean]>([
    ['0', false, false],
    ['0', true, true],
    ['1', false, true],
    ['9', false, true],
    [' 2 ', false, true],
    [2, false, true],
    ['-1', false, false],
    [null, false, false],
    ['yes', false, false],
    ['1.5', false, false],
  ])('escorted %j, report service %j: %j', (escorted, regreport, allowed) => {
    expect(caseAllowsReports({ escorted, regreport })).toBe(allowed);
  });
});

// The report button needs both a requestable status and a case that allows reports; the rows drop
// one condition at a time. "edit" depends on nothing and stays in every row.
describe('the buttons of a card', () => {
  it.each<[string, { remark: unknown; art2Status: unknown; canDelete: boolean }, boolean, VisitButton[]]>([
    ['everything', { remark: '建议', art2Status: null, canDelete: true }, true, ['advice', 'report', 'edit', 'delete']],
    ['no advice, not deletable', { remark: null, art2Status: null, canDelete: false }, true, ['report', 'edit']],
    ['an empty advice is still advice', { remark: '', art2Status: 'published', canDelete: false }, true, ['advice', 'edit']],
    ['a failed report may be asked again', { remark: null, art2Status: 'error', canDelete: true }, true, ['report', 'edit', 'delete']],
    ['but not where the case allows none', { remark: null, art2Status: 'error', canDelete: true }, false, ['edit', 'delete']],
    ['nor while one is made', { remark: null, art2Status: 'waiting', canDelete: true }, true, ['edit', 'delete']],
    ['nor for an unknown state', { remark: null, art2Status: 'archived', canDelete: false }, true, ['edit']],
  ])('%s', (_what, visit, allowsReports, buttons) => {
    // Array equality includes the order, so this also fixes the order in which the icons appear.
    expect(visitButtonsOf(visit, allowsReports)).toEqual(buttons);
  });
});

// The upper jaw is checked first, so `{}` names only that one. Ids come back as text: 12 becomes
// '12', and an empty id counts as missing.
describe('the model files of a report request', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof modelFilesOf>]>([
    ['both', { rv_u: { id: 'U1' }, rv_l: { id: 'L1' } }, { upper: 'U1', lower: 'L1' }],
    ['numeric ids as text', { rv_u: { id: 12 }, rv_l: { id: 13 } }, { upper: '12', lower: '13' }],
    ['no lower jaw', { rv_u: { id: 'U1' } }, { missing: '请先上传下颌模型文件' }],
    ['a lower jaw without id', { rv_u: { id: 'U1' }, rv_l: {} }, { missing: '请先上传下颌模型文件' }],
    ['neither: the upper jaw is named first', {}, { missing: '请先上传上颌模型文件' }],
    ['an empty upper id', { rv_u: { id: '' }, rv_l: { id: 'L1' } }, { missing: '请先上传上颌模型文件' }],
    ['an upper entry that is no object', { rv_u: 'U1', rv_l: { id: 'L1' } }, { missing: '请先上传上颌模型文件' }],
  ])('%s', (_what, file, result) => {
    expect(modelFilesOf(file)).toEqual(result);
  });
});

// Both fields are turned into text but not trimmed, so 0 equals '0' while '0 ' does not. A missing
// message becomes the text 'undefined' and is refused.
describe('a reply of the return visits', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ errcode: '0', errmsg: 'OK' }, true],
    [{ errcode: 0, errmsg: 'OK' }, true],
    [{ errcode: '0 ', errmsg: 'OK' }, false],
    [{ errcode: '0', errmsg: ' OK' }, false],
    [{ errcode: '0', errmsg: '已提交' }, false],
    [{ errcode: '0' }, false],
  ])('%j accepted: %j', (reply, accepted) => {
    expect(acceptedAsSent(reply)).toBe(accepted);
  });
});
