/*
 * Pins down the reading and writing rules that differ from entity to entity, beyond the plain
 * round trip. A base object per entity holds just what its reader needs; the table spreads it,
 * alters a key and states either the fields that must result or that reading fails. Further tests
 * look at the written forms, some from objects read and some from objects built with the
 * constructor as the app does. The last group covers the tracking step of a shipment, which may
 * also arrive as empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  CaseInfo,
  CaseRecordInfo,
  ChatContent,
  ChatMessageInfo,
  DeliveryInfo,
  DoctorInfo,
  EntityReadError,
  EscortedCaseInfo,
  MrInfo,
  NotificationInfo,
  PatientInfo,
  Preferences,
  PropertyBtn,
  ReturnVisitsInfo,
  ScheduleInfo,
  SchedulePlanInfo,
  SearchResult,
  SenderMessage,
  UserInfo,
  FollowupInfo,
  AppointmentDetailInfo,
  News,
} from './index';
import type { JsonMap } from './json';

// The smallest objects each reader accepts; the cases below change one key at a time.
const user: JsonMap = {
  id: 12, name: '王医生', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n', autoplan: false,
  recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
};
/**
 * Without "sex", "age" and "upload_days", so the cases can show that these read as null when
 * absent. The age may be a number or text and is kept as sent, while "upload_days" must be text.
 */
const caseRow: JsonMap = {
  id: 1, name: '张三', doctor_id: 12, preference: false, unconfirm: false, status: 's', collect: false,
  create_time: '2024-03-01 10:00:00', has_plan: false, latest_treatment_id: 2, portrait: 0,
};
/**
 * Has no "rv_id", which then reads as null; when given, 7.9 is cut to 7. "specialist" must stay a
 * number here, as the text '31' is refused.
 */
const escortedRow: JsonMap = {
  id: 1, name: '张三', doctor_id: 12, doctor_name: '王明', specialist: 31, specialist_name: '赵', series_id: '3',
  treatment_id: 6, status: 's', collect: false, create_time: '2024', has_plan: true, portrait: 0,
};
/**
 * The kinds matter as much as the keys: the record's ids are text and "latest_plan_id" is a
 * number. The cases swap each kind, with id 1001 and plan '12', and expect both to fail, so a slip
 * here would break the other MrInfo cases as well.
 */
const mr: JsonMap = {
  id: '1001', qzv: false, handle: false, is_feedback: false, doctor_id: '12', technician_id: '8', doctor_name: '王明',
  hospital: '一院', warning_text: '', latest_treatment_id: '5', series_zh: '标准', series_standard: 'S',
  documentation: false, approved: false, autoplan: false, have_plan: false, regreport: false, latest_plan_id: 3,
};
const doctor: JsonMap = {
  mobile: '1', sms_mobile: [], name: 'n', sex: 'M', birth: '', last_name: '', first_name: '', thumbnail: '', hospital: [], specialist: [],
};
/**
 * Also the base for FollowupInfo, whose case adds "patient_name" so that the numeric id is the
 * only reason left to fail. The times must be numbers; the same value as text is refused.
 */
const schedule: JsonMap = { id: '5', title: 't', content: '', start_time: 1709280000, end_time: 1709283600, type: 1, status: 0, mr_id: 1 };
/**
 * Leaves out both times, which a plan may lack. Unlike the schedule above, a plan keeps a start
 * time sent as text.
 */
const plan: JsonMap = { id: '6', userid: '12', creator: '12', title: 't', content: '', months: '1', days: '0', type: '2', del: '0' };
/**
 * An empty object is the least that "file" accepts; an empty list in its place fails.
 */
const visit: JsonMap = { id: 7, treatment_id: '6', stage: '1', time: 't', status: 's', description: '', can_delete: false, file: {} };
const chat: JsonMap = { content: '{}', content_type: '2', type: 'send', uuid: '1', read: false, id: 1, sender: 'D12', send_time: 't' };
/**
 * Without "temp" and "postcode", which read as false and null. A missing flag thus turns into a
 * usable false, while "isDefault" is required and refuses the text "1".
 */
const address: JsonMap = {
  id: '21', doctor_id: '12', status: '1', name: '王明', prov: '北京市', city: '北京市', dist: '朝阳区', street: '某路1号',
  mobile: '138', isBill: false, isDefault: true, phoneSection: '', phoneCode: '', phoneExt: '',
};
/**
 * A complete tracking step: leaving out a single one of its three keys would fail the whole
 * shipment.
 */
const step = { time: '2024-03-11', status: '运输中', title: '已到达' };

/**
 * The table only reads, so the result is typed loosely as an object. The tests further down call
 * the classes directly and keep their exact types.
 */
interface Reader {
  fromJson(json: unknown): object;
}
/**
 * Stands in the place of the expected fields. Comparing with this literal type lets the compiler
 * treat `expected` as a record of fields in the other branch.
 */
const FAILS = 'fails' as const;

// [what, entity, object read, expected fields (or FAILS)]
const cases: [string, Reader, JsonMap, Record<string, unknown> | typeof FAILS][] = [
  ['UserInfo from an empty object', UserInfo, {}, FAILS],
  ['UserInfo without token, outdate and escorted_group', UserInfo, user, { token: null, outdate: null, escortedGroup: null, portrait: null }],
  ['UserInfo with a number in text as id', UserInfo, { ...user, id: '12' }, FAILS],
  ['UserInfo with a text token and outdate true', UserInfo, { ...user, token: 't', outdate: true }, { token: 't', outdate: true }],
  ['DoctorInfo with an empty sms_mobile list', DoctorInfo, doctor, { smsMobile: [] }],
  ['DoctorInfo with a number in sms_mobile', DoctorInfo, { ...doctor, sms_mobile: ['1', 2] }, FAILS],
  ['Preferences with manufacture as text', Preferences, { manufacture: 'x' }, FAILS],
  ['Preferences keeps answer codes as sent', Preferences, { IPRSize: '2', TADs: 1, visualIPR: null }, { iprSize: '2', tads: 1, visualIpr: null, manufacture: null }],
  ['CaseInfo with age as a number', CaseInfo, { ...caseRow, age: 25 }, { age: 25, sex: null }],
  ['CaseInfo with age as text', CaseInfo, { ...caseRow, age: '25', sex: '女' }, { age: '25', sex: '女' }],
  ['CaseInfo without upload_days', CaseInfo, caseRow, { uploadDays: null, dueTime: null, remark: null }],
  ['CaseInfo with upload_days as a number', CaseInfo, { ...caseRow, upload_days: 12 }, FAILS],
  ['CaseInfo with a fractional id', CaseInfo, { ...caseRow, id: 1001.9 }, { id: 1001 }],
  ['EscortedCaseInfo without rv_id', EscortedCaseInfo, escortedRow, { rvId: null }],
  ['EscortedCaseInfo with rv_id 7.9', EscortedCaseInfo, { ...escortedRow, rv_id: 7.9 }, { rvId: 7 }],
  ['EscortedCaseInfo with specialist as text', EscortedCaseInfo, { ...escortedRow, specialist: '31' }, FAILS],
  ['MrInfo with collect "1" and the ids as text', MrInfo, { ...mr, collect: '1' }, { collect: '1', id: '1001', doctorId: '12', latestTreatmentId: '5' }],
  ['MrInfo with collect 1 keeps the number', MrInfo, { ...mr, collect: 1 }, { collect: 1 }],
  ['MrInfo with its id as a number', MrInfo, { ...mr, id: 1001 }, FAILS],
  ['MrInfo without tag', MrInfo, mr, { tag: null, newWarningText: null, remark: null, ramark: null }],
  ['MrInfo with remark and ramark apart', MrInfo, { ...mr, remark: 'a', ramark: 'b' }, { remark: 'a', ramark: 'b' }],
  ['MrInfo with tag as a list', MrInfo, { ...mr, tag: ['促销'] }, FAILS],
  ['MrInfo with latest_plan_id 12.5', MrInfo, { ...mr, latest_plan_id: 12.5 }, { latestPlanId: 12 }],
  ['MrInfo with latest_plan_id as text', MrInfo, { ...mr, latest_plan_id: '12' }, FAILS],
  ['MrInfo with new_warning_text as text', MrInfo, { ...mr, new_warning_text: '待确认' }, FAILS],
  ['PatientInfo with age as the number 35', PatientInfo, { name: '张三', age: 35 }, { age: 35, sex: null, thumbnail: null }],
  ['PatientInfo with mobile as a number', PatientInfo, { name: '张三', mobile: 138 }, FAILS],
  ['CaseRecordInfo with property as text', CaseRecordInfo, { property: 'x' }, FAILS],
  ['CaseRecordInfo with a property whose tag is a number', CaseRecordInfo, { property: { tag: 1 } }, FAILS],
  ['PropertyBtn from an empty object', PropertyBtn, {}, { qhdart: false, xqvQzv: false, qzv: false, cbct: false, art: false, normalInQzv: null, isTreatment: null, btns: null }],
  ['PropertyBtn with art held as sent', PropertyBtn, { art: 0, qzv: null }, { art: 0, qzv: false }],
  ['PropertyBtn with an empty btns list', PropertyBtn, { btns: [] }, { btns: [] }],
  ['PropertyBtn with a text in btns', PropertyBtn, { btns: ['x'] }, FAILS],
  ['PropertyBtn with qzv as 1', PropertyBtn, { qzv: 1 }, FAILS],
  ['ScheduleInfo with start_time as text', ScheduleInfo, { ...schedule, start_time: '1709280000' }, FAILS],
  ['ScheduleInfo with id as a number', ScheduleInfo, { ...schedule, id: 5 }, FAILS],
  ['FollowupInfo with id as a number', FollowupInfo, { ...schedule, patient_name: 'p', id: 5 }, FAILS],
  ['SchedulePlanInfo with start_time as text, without end_time', SchedulePlanInfo, { ...plan, start_time: '1709280000' }, { startTime: '1709280000', endTime: null }],
  ['ReturnVisitsInfo with file {}', ReturnVisitsInfo, visit, { file: {}, art2Id: null }],
  ['ReturnVisitsInfo with file as a list', ReturnVisitsInfo, { ...visit, file: [] }, FAILS],
  ['AppointmentDetailInfo from an empty object', AppointmentDetailInfo, {}, { id: null, type: null, imgs: null }],
  ['AppointmentDetailInfo with imgs as text', AppointmentDetailInfo, { imgs: 'a.png' }, FAILS],
  ['DeliveryInfo with courier_info the empty text', DeliveryInfo, { courier_number: 'SF1', courier_info: '' }, { courierInfo: null }],
  ['DeliveryInfo with courier_info a non-empty text', DeliveryInfo, { courier_number: 'SF1', courier_info: 'x' }, FAILS],
  ['DeliveryInfo with courier_info an empty object', DeliveryInfo, { courier_number: 'SF1', courier_info: {} }, FAILS],
  ['DeliveryInfo with courier_info a list', DeliveryInfo, { courier_number: 'SF1', courier_info: [] }, FAILS],
  ['DeliveryInfo with mr_id as a number', DeliveryInfo, { courier_number: 'SF1', mr_id: 1001 }, FAILS],
  ['SenderMessage without temp', SenderMessage, address, { temp: false, postcode: null }],
  ['SenderMessage with postcode as a number', SenderMessage, { ...address, postcode: 100000 }, { postcode: 100000 }],
  ['SenderMessage with isDefault as "1"', SenderMessage, { ...address, isDefault: '1' }, FAILS],
  ['ChatMessageInfo with id as text', ChatMessageInfo, { ...chat, id: '1' }, FAILS],
  ['ChatContent without rid', ChatContent, { type: 3, content: 'x' }, FAILS],
  ['NotificationInfo without contact', NotificationInfo, { id: '1', type: 'g', title: 't', avatar: '', at: false, unread: 0 }, { contact: null, sendTime: null }],
  ['News from an empty object', News, {}, { id: null, title: null, date: null, content: null, img: null }],
  ['SearchResult keeps every value as sent', SearchResult, { id: '1001', age: 25, unconfirm: 'no' }, { id: '1001', age: 25, unconfirm: 'no', seriesIcon: null }],
];

describe('reading the server objects', () => {
  it.each(cases)('%s', (_what, Entity, json, expected) => {
    if (expected === FAILS) {
      // The class is part of the check, so an accidental TypeError inside a reader does not pass
      // as a refusal.
      expect(() => Entity.fromJson(json)).toThrow(EntityReadError);
    } else {
      // Only the listed fields are compared, under their property names and not the server's keys.
      // A listed null must really be null, since undefined would not match. For the id 1001.9 the
      // expected 1001 shows that the fraction is cut, not rounded to 1002.
      expect(Entity.fromJson(json)).toMatchObject(expected);
    }
  });
});

describe('written forms that pages and requests rely on', () => {
  // The written objects are made while the table itself is built, before a test runs. The counts
  // include keys the input lacked: the MrInfo base has 18 keys and writes 35, and PropertyBtn
  // writes 26 from an empty object. Adding a field to one of these entities changes its count
  // here.
  it.each([
    ['EscortedCaseInfo', EscortedCaseInfo.fromJson(escortedRow).toJson(), 28, 'id', 'appointed_confirm_plan_time'],
    ['MrInfo', MrInfo.fromJson(mr).toJson(), 35, 'transfer', 'new_warning_text'],
    ['PropertyBtn', PropertyBtn.fromJson({}).toJson(), 26, 'name', 'art'],
    ['Preferences', new Preferences().toJson(), 22, 'toothNumberingSystem', 'manufacture'],
    ['SenderMessage', SenderMessage.fromJson(address).toJson(), 18, 'id', 'temp'],
  ])('%s writes all its keys, nulls included', (_name, written, count, first, last) => {
    const keys = Object.keys(written);
    expect(keys).toHaveLength(count);
    // The first and last key fix both ends of the writing order, which follows the entity's
    // definition.
    expect([keys[0], keys[keys.length - 1]]).toEqual([first, last]);
  });

  // The base has neither key, and the two values differ, so a swap or one overwriting the other
  // would show.
  it('MrInfo keeps "remark" and "ramark" as two keys', () => {
    const written = MrInfo.fromJson({ ...mr, remark: 'a', ramark: 'b' }).toJson();
    expect([written.remark, written.ramark]).toEqual(['a', 'b']);
  });

  // The link goes through its own reader and writer instead of being passed along raw: the unknown
  // "extra" disappears and the four keys not given appear as null.
  it('PropertyBtn writes its report links as their own written objects', () => {
    const written = PropertyBtn.fromJson({ btns: [{ name: '上颌', extra: 1 }] }).toJson();
    expect(written.btns).toEqual([{ name: '上颌', type: null, href: null, product_id: null, file_id: null }]);
  });

  it('a chat body sent by the app is exactly type, rid and content', () => {
    const body = new ChatContent({ type: 3, rid: '', content: '你好' });
    // Comparing the text itself fixes key order and the absence of extra keys, which an object
    // comparison could miss in part.
    expect(JSON.stringify(body)).toBe('{"type":3,"rid":"","content":"你好"}');
  });

  it('a chat message built by the chat window round-trips through its reader', () => {
    // A message as the chat window builds it: the body is JSON text inside a text field, the
    // negative id marks a picture still being sent, and the three attachment fields are left out.
    const sent = new ChatMessageInfo({
      content: JSON.stringify(new ChatContent({ type: 3, rid: '', content: '<img src="x">' })),
      contentType: '2', type: 'send', uuid: '1710000000000', read: false, id: -10001, sender: 'D12', sendTime: '2024-03-10 10:00',
    });
    const again = ChatMessageInfo.fromJson(sent.toJson());
    // Written forms are compared, so the attachment fields missing from the constructor call must
    // already be written as null the first time.
    expect(again.toJson()).toEqual(sent.toJson());
    expect(again.attachmentId).toBeNull();
    // The message reader leaves the body as text, so it has to be parsed before ChatContent can
    // read it.
    expect(ChatContent.fromJson(JSON.parse(again.content)).content).toBe('<img src="x">');
  });

  // The constructor takes property names and the writer emits the server's keys, so `iprSize` must
  // come out as "IPRSize". Questions not answered go out as null and are not dropped.
  it('Preferences built by the questionnaire sends its capitals and nulls', () => {
    const written = new Preferences({ iprSize: 1, tads: 0, manufacture: { undercut: 1 } }).toJson();
    expect(written).toMatchObject({ IPRSize: 1, TADs: 0, toothNumberingSystem: null, manufacture: { undercut: 1 } });
    // Needed beside the check above, because `toMatchObject` would tolerate a stray `iprSize` next
    // to the right key.
    expect(Object.keys(written)).not.toContain('iprSize');
  });

  // Here `temp` is given as true, in contrast to the false that reading yields when the key is
  // missing. The postcode, phone and type are not passed and must still be written, as null.
  it('a temporary address writes empty owner and status, false flags and temp true', () => {
    const temp = new SenderMessage({
      id: '-1710000000000', doctorId: '', status: '', name: '王明', prov: '北京市', city: '北京市', dist: '朝阳区',
      street: '某路1号', mobile: '138', isBill: false, isDefault: false, phoneSection: '', phoneCode: '', phoneExt: '', temp: true,
    });
    expect(temp.toJson()).toMatchObject({ doctor_id: '', status: '', isBill: false, isDefault: false, temp: true, postcode: null, phone: null, type: null });
  });

  it('a SearchResult made from an existing entry carries only id and name', () => {
    // The full comparison demands all ten keys: the two given values and eight nulls. A key left
    // undefined would not equal the expected null.
    expect(new SearchResult({ id: '1001', name: '张三' }).toJson()).toEqual({
      id: '1001', name: '张三', sex: null, series: null, portrait: null, escorted: null, status: null, age: null, unconfirm: null, series_icon: null,
    });
  });

  it('notification entries compare through their written forms', () => {
    const entry: JsonMap = { id: '1', type: 'g', title: 't', avatar: '', at: false, unread: 1, contact: [{ id: 'D12' }] };
    const shown = NotificationInfo.fromJson(entry).toJson();
    // The clone shares no object with the entry, so the contact list has to be equal by content,
    // not by identity. The next check makes sure that one changed value, unread 2 instead of 1, is
    // enough to tell two entries apart.
    expect(NotificationInfo.fromJson(structuredClone(entry)).toJson()).toEqual(shown);
    expect(NotificationInfo.fromJson({ ...entry, unread: 2 }).toJson()).not.toEqual(shown);
  });
});

describe('the courier rule of a shipment', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
  ])('reads %j as no tracking step', (value, expected) => {
    // `toBe` insists on null itself, so an absent value must not come back as undefined.
    expect(DeliveryInfo._courierInfoFromJson(value)).toBe(expected);
  });

  it('reads an object as a tracking step and writes it back last', () => {
    expect(DeliveryInfo._courierInfoFromJson(step)?.title).toBe('已到达');
    // The tracking step is given first on purpose: it must still be written last, since the order
    // comes from the entity and not from the input.
    const written = DeliveryInfo.fromJson({ courier_info: step, courier_number: 'SF1' }).toJson();
    const keys = Object.keys(written);
    expect(keys[keys.length - 1]).toBe('courier_info');
    expect(written.courier_info).toEqual(step);
    // Empty text does not survive the round trip; it is read as null and written as null.
    expect(DeliveryInfo.fromJson({ courier_number: 'SF1', courier_info: '' }).toJson().courier_info).toBeNull();
  });

  it('fails the shipment on a tracking step without its title', () => {
    // The bad step is not quietly turned into null; the error reaches the caller of the shipment's
    // reader. Its text gives the path from the outside in, the shipment's key and then the field
    // of the step, and reports the absent title as null.
    expect(() => DeliveryInfo.fromJson({ courier_number: 'SF1', courier_info: { time: 't', status: 's' } })).toThrow(
      'DeliveryInfo.courier_info > DeliveryCourierInfo.title: text expected, null found',
    );
  });
});
