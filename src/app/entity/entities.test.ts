/*
 * Sends one full server object per entity through its reader and writer and compares the result
 * with the input. The table ties an export of the index module to a sample object and to the keys
 * its reader insists on, and each row becomes a suite of two tests. The first reads the whole
 * object and writes it back; the second takes away one key at a time and looks at whether reading
 * still succeeds. Both tests share the row's object, so they change copies of it and leave the
 * table as it is.
 */
import { describe, expect, it } from 'vitest';
import * as entities from './index';
import type { JsonMap } from './json';

/**
 * The only shape the tests need: a class-level `fromJson` whose result can write itself. It hides
 * the different field types of the entities, so that one test body serves all the rows.
 */
interface Reader {
  fromJson(json: unknown): { toJson(): JsonMap };
}

/*
 * One realistic server object per entity, its keys in the order the writer must emit them, with
 * the keys the reader may not go without. Values have the kinds the server sends (ids of a record
 * as text, "ramark" beside "remark", capitals in "IPRSize" and "isDefault").
 */
const fixtures: [name: keyof typeof entities, json: JsonMap, required: string[]][] = [
  [
    'UserInfo',
    {
      id: 12, name: '王医生', role: 'doctor', mobile: '13800000001', wx_bind: 0, portrait: 301, uid: 'u-12',
      version: 3, ace: null, escorted: '1', numbering: 'D0012', autoplan: true, recharge_count: 10,
      used_count: 4, unused_count: 6, approve_review: false, token: 'tok-abc', outdate: true, escorted_group: 2,
    },
    ['id', 'name', 'role', 'uid', 'version', 'escorted', 'numbering', 'autoplan', 'recharge_count', 'used_count', 'unused_count', 'approve_review'],
  ],
  [
    'DoctorInfo',
    {
      mobile: '13800000001', sms_mobile: ['13800000001', '13900000002'], name: '王明', sex: 'M', phone: '010-1234567',
      address: null, birth: '1980-05-01', email: 'wang@example.com', idcard: null, qualification_id: 'Q123',
      last_name: '王', first_name: '明', thumbnail: 'http://h/v3/pictures/5/S', hospital: [{ id: 1, name: '一院' }],
      sale: { name: '李' }, specialist: [],
    },
    ['mobile', 'sms_mobile', 'name', 'sex', 'birth', 'last_name', 'first_name', 'thumbnail', 'hospital', 'specialist'],
  ],
  ['HospitalInfo', { id: '7', name: '第一口腔医院', needStartupAligner: true, needRetainer: 0 }, ['name']],
  [
    'InstitutionInfo',
    { hospital_id: '7', hospital_name: '第一口腔医院', hospital_address: '北京市朝阳区', phone: '010-88888888', work_day: '周一至周五', work_time: '9:00-17:00' },
    ['hospital_id', 'hospital_name', 'hospital_address', 'phone', 'work_day', 'work_time'],
  ],
  ['SpecialistInfo', { id: 31, name: '赵专家', sex: 'F', prov: '上海', desc: '正畸专家', portrait: null }, []],
  ['EscortedGroupMemberInfo', { id: '41', name: '钱助手', permission: 'edit' }, ['id', 'name', 'permission']],
  [
    'Preferences',
    {
      toothNumberingSystem: 0, IPRSize: 1, IPRStage: 2, AttachStage: 0, ExtractionStage: 1, occlusalContact: 0,
      moveSpeed: 1, rotateSpeed: 0, ponticsPreference: '1,2', leveling: '0,1', overbite: '1,0', overjet: 2,
      midlineAndSagittal: 1, precisionCutPreference: '0,0', expansion: 1, smallTooth: 0, visualIPR: 1,
      molarDeformation: '1,1', TADs: 0, opsigenes: 1, specialInstructions: '请注意%3Cbr/%3E', manufacture: { undercut: 1, other: '无' },
    },
    [],
  ],
  [
    'CaseInfo',
    {
      id: 1001, sex: '男', age: '25', series: 'standard', escorted: 0, name: '张三', doctor_id: 12,
      create_time: '2024-03-01 10:00:00', due_time: '2024-06-01', latest_treatment_id: 5001, mr_status: 'in_progress',
      collect: true, preference: false, has_plan: true, unconfirm: false, status: 'treating', remark: '备注',
      portrait: 15, tags: '促销', upload_days: '12天', series_icon: 'icon_standard',
    },
    ['id', 'name', 'doctor_id', 'preference', 'unconfirm', 'status', 'collect', 'create_time', 'has_plan', 'latest_treatment_id', 'portrait'],
  ],
  [
    'EscortedCaseInfo',
    {
      id: 1002, sex: '女', age: 31, series: 'teen', escorted: 1, name: '李四', doctor_id: 12, doctor_name: '王明',
      specialist: 31, specialist_name: '赵专家', series_id: '3', create_time: '2024-02-01 09:00:00', treatment_id: 6001,
      collect: false, has_plan: true, status: '待回访', specialist_remark: null, upload_days: '5', share_days: '3',
      rv_status: 'todo', need_art: '否', rv_remark: '继续佩戴', rv_id: 77, portrait: 0, appointed_did: 41,
      appointed_dname: '钱助手', appointed_time: '2024-02-05', appointed_confirm_plan_time: null,
    },
    ['doctor_name', 'specialist', 'specialist_name', 'series_id', 'treatment_id', 'id', 'name', 'doctor_id', 'status', 'collect', 'create_time', 'has_plan', 'portrait'],
  ],
  [
    'MrInfo',
    {
      transfer: null, id: '1001', handle: false, series: 'standard', qzv: false, latest_material: { id: 3 },
      is_feedback: false, doctor_id: '12', technician_id: '8', doctor_name: '王明', hospital: '第一口腔医院',
      warning_text: '', latest_treatment_id: '5001', collect: '1', expert_id: '31', expert_doctor: '赵专家',
      series_zh: '标准版', series_standard: 'S', escortRemark: null, escorted: '2', documentation: true,
      ramark: '第二备注', approved: true, tag: { mr: ['促销', '复诊'] }, autoplan: false, have_plan: true,
      regreport: false, latest_plan_id: 12, step_total: 30, step_deliver: '10', deliver_date: '2024-04-01',
      remark: '夜间佩戴%3Cbr/%3E', series_icon: 'icon_standard', escorted_group: null, new_warning_text: [{ text: '待确认' }],
    },
    ['id', 'qzv', 'handle', 'is_feedback', 'doctor_id', 'technician_id', 'doctor_name', 'hospital', 'warning_text', 'latest_treatment_id', 'series_zh', 'series_standard', 'documentation', 'approved', 'autoplan', 'have_plan', 'regreport', 'latest_plan_id'],
  ],
  [
    'PatientInfo',
    { name: '张三', sex: '男', age: '25', thumbnail: null, need_review: 0, mobile: '13700000000', address: '北京市朝阳区某路1号', prov: '北京市', city: '北京市', dist: '朝阳区', street: '某路1号' },
    ['name'],
  ],
  ['CaseTagItemInfo', { tagId: '3', tagName: '促销', select: 1 }, ['tagId', 'tagName', 'select']],
  ['MrPlanInfo', { title: '方案 V2', time: '2024-03-05', id: 88, new: true, approved: '' }, ['title', 'time', 'id', 'new', 'approved']],
  ['MrDocInfo', { type: 'prescription', time: '2024-03-01', url: 'http://h/doc/1.pdf' }, ['type', 'time', 'url']],
  [
    'UnqualifiedInfo',
    { doctor_name: '王明', patient_name: '张三', advice: '重新取模', content: '牙模不清晰', receive_date: '2024-03-02', date: '2024-03-03' },
    [],
  ],
  ['FileInfo', { file: 'models/upper.stl', hash: 'd41d8cd98f00b204e9800998ecf8427e' }, ['file', 'hash']],
  [
    'CaseRecordInfo',
    {
      type: 'treatment', desc: null, time: '2024-03-01',
      children: [{ type: 'step', desc: '第1步', time: '2024-03-01', children: null, property: { id: 1, tag: 'block_done', btn: [] } }],
      property: { id: 9, tag: 'block_todo', btn: [{ name: '查看', type: 'view' }] },
    },
    ['property'],
  ],
  ['CaseRecordPropertyInfo', { id: '9', tag: 'block_done', btn: [{ name: '查看', type: 'view' }] }, []],
  [
    'PropertyBtn',
    {
      name: '表达率报告', type: 'art2', file_id: 55, doctor_id: 12, plan_id: 88, treatment_id: 5001, href: 'http://h/r',
      id: 3, material: 'PETG', series: 'standard', series_name: '标准版', start: 1, end: 10, record_id: 700,
      is_treatment: true, courier_number: 'SF123', item_id: 4, qhdart: true, form: 'rv_form',
      btns: [{ name: '上颌', type: 'pdf', href: 'http://h/u.pdf', product_id: '1', file_id: '2' }],
      normal_in_qzv: false, xqv_qzv: false, qzv: true, cbct: false, rcms: null, art: 'yes',
    },
    [],
  ],
  ['RateReportTag', { name: '下颌', type: 'pdf', href: 'http://h/l.pdf', product_id: '1', file_id: '3' }, []],
  ['CaseBtnInfo', { name: '佩戴周期', type: 'edit_wearing_days', series: 'standard', treatment_id: 5001, wearing_days: 14 }, ['name', 'type']],
  [
    'ScheduleInfo',
    { id: '501', title: '复诊', content: '', start_time: 1709280000, end_time: 1709283600, type: 1, status: 0, mr_id: 1001 },
    ['id', 'title', 'content', 'start_time', 'end_time', 'type', 'status', 'mr_id'],
  ],
  [
    'SchedulePlanInfo',
    {
      id: '601', userid: '12', creator: '12', title: '每月复诊', content: '检查', start_time: 1709280000, end_time: 1709283600,
      mr_id: 1001, months: '1', days: '0', type: '2', terminate_date: '2024-12-31', del: '0',
    },
    ['id', 'userid', 'creator', 'title', 'content', 'months', 'days', 'type', 'del'],
  ],
  [
    'FollowupInfo',
    { id: '502', title: '复诊', content: '拍片', start_time: 1709280000, end_time: 1709283600, type: 2, status: 0, mr_id: 1001, patient_name: '张三', portrait: '15' },
    ['id', 'title', 'content', 'start_time', 'end_time', 'type', 'status', 'mr_id', 'patient_name'],
  ],
  [
    'ReturnVisitsInfo',
    {
      id: 77, treatment_id: '6001', stage: '5', time: '2024-03-10', status: 'done', form_data: '{}', art2_id: null,
      description: '', art2_status: 'waiting', plan: 'A', remark: null, file: { rv_u: ['u1.jpg'], rv_l: ['l1.jpg'] },
      can_delete: true, href: null,
    },
    ['description', 'can_delete', 'id', 'treatment_id', 'stage', 'time', 'status', 'file'],
  ],
  [
    'AppointmentDetailInfo',
    {
      id: 9, creator: '王明', creatorId: 12, contact: '王明', phone: '13800000001', rid: 1001, patient: '张三',
      type: [1, 0], remark: '方案咨询', status: '待沟通', callAt: '2024-03-12 10:00', createAt: '2024-03-10 09:00', imgs: ['http://h/p/1.png'],
    },
    [],
  ],
  [
    'WorkBenchWaringInfo',
    {
      mr_id: '1001', patient_name: '张三', sex: 'M', portrait: '15', due_time: '2024-06-01', step_now: '20', step_total: '30',
      series: 'standard', mr_status: 'treating', status: '矫治器即将用完', unconfirm: false,
    },
    ['mr_id', 'patient_name', 'step_now', 'step_total', 'series', 'mr_status', 'status', 'unconfirm'],
  ],
  [
    'DeliveryInfo',
    {
      remark: '易碎', type: 'receive', courier_number: 'SF1234567890', log: null, status: '运输中', id: '301', mr_id: '1001',
      patient_name: '张三', portrait: '15', process_type: '矫治器', start: '1', end: '10', j_contact: '王明',
      j_tel: '13800000001', j_address: '某路1号', j_province: '北京市', j_city: '北京市', j_county: '朝阳区',
      address: '上海市某路2号', courier_info: { time: '2024-03-11 08:00', status: '运输中', title: '已到达上海' },
    },
    ['courier_number'],
  ],
  ['DeliveryCourierInfo', { time: '2024-03-11 08:00', status: '已签收', title: '本人签收' }, ['time', 'status', 'title']],
  [
    'SenderMessage',
    {
      id: '21', doctor_id: '12', status: '1', name: '王明', prov: '北京市', city: '北京市', dist: '朝阳区', street: '某路1号',
      postcode: 100000, mobile: '13800000001', phone: '010-1234567-8', type: 'production', isBill: false, isDefault: true,
      phoneSection: '010', phoneCode: '1234567', phoneExt: '8', temp: false,
    },
    ['id', 'doctor_id', 'status', 'name', 'prov', 'city', 'dist', 'street', 'mobile', 'isBill', 'isDefault', 'phoneSection', 'phoneCode', 'phoneExt'],
  ],
  [
    'ChatMessageInfo',
    {
      content: '{"type":3,"rid":"","content":"你好"}', content_type: '2', type: 'receive', uuid: '1710000000000', read: true,
      id: 4401, sender: 'S31', send_time: '2024-03-10 10:00:00', attachment_id: null, attachment_name: null, attachment_ext: null,
    },
    ['content', 'content_type', 'type', 'uuid', 'read', 'id', 'sender', 'send_time'],
  ],
  ['ChatContent', { type: 3, rid: '', content: '<img src="http://h/p/1.png">' }, ['type', 'rid', 'content']],
  [
    'ChatGroupInfo',
    { id: 'G000123', avatar: 'http://h/a.png', contact: [{ id: 'D12', name: '王明', avatar: '' }], at: false },
    ['id', 'avatar', 'at'],
  ],
  ['ChatContactMember', { id: 'D12', name: '王明', avatar: 'http://h/a/12.png' }, ['id', 'name', 'avatar']],
  [
    'NotificationInfo',
    {
      id: 'G000123', type: 'group', title: '张三 的护航群', avatar: 'http://h/a.png', at: true, send_time: '2024-03-10 10:00',
      contact: [{ id: 'D12', name: '王明', avatar: '' }], pic: null, content: '你好', unread: 2,
    },
    ['id', 'type', 'title', 'avatar', 'at', 'unread'],
  ],
  ['News', { id: '8', title: '新品发布', date: '2024-03-01', content: '内容', img: 'http://h/n.png' }, []],
  [
    'SearchResult',
    { id: '1001', name: '张三', sex: 'M', series: 'standard', portrait: null, escorted: 0, status: 'treating', age: 25, unconfirm: false, series_icon: 'icon_standard' },
    [],
  ],
];

// The row is spread into the three arguments, and %s in the title takes the first, so a failure is
// reported under the entity's name. A new entity gets both tests by adding a row, with no further
// code.
describe.each(fixtures)('%s', (name, json, required) => {
  // The type of `name` only proves that the index module exports something under it. That the
  // export has a `fromJson` is asserted by the cast, which goes through unknown because the
  // exports do not share one type.
  const Entity = entities[name] as unknown as Reader;

  // The sample must hold all the keys the entity writes, with values that reading leaves
  // unchanged. A left out optional key would be written as an extra one, and some values are
  // altered on the way: a whole-number field turns 1001.9 into 1001, and a "courier_info" of empty
  // text comes back as null. Such values belong in the rule tests, not in this table.
  it('reads a server object and writes back every key, in order, without unknown keys', () => {
    // The extra key goes into a copy. The reader has to ignore it without failing, and the writer
    // must not pass it on, which the next two checks would notice.
    const written = Entity.fromJson({ ...json, unknown_key: 'ignored' }).toJson();
    // Key order needs its own check, because `toEqual` treats objects with the same keys in
    // another order as equal. It would also overlook a key that is present with the value
    // undefined, whereas the key list shows it. For ChatContent the list must be exactly type,
    // rid, content.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // The comparison goes down into nested values, so the report links under "btns" have to come
    // back with "product_id" and "file_id" as the server names them.
    expect(written).toEqual(json);
    // JSON.stringify looks for a method spelled `toJSON`, so a working `toJson` alone does not
    // prove this. Without such a hook the text would carry the property names, for example
    // courierNumber in place of "courier_number". Parsing the text again lets it be compared as an
    // object.
    expect(JSON.parse(JSON.stringify(Entity.fromJson(json)))).toEqual(json);
  });

  // The list of required keys is checked in both directions: a listed key must make reading fail
  // when it is gone, and an unlisted one must not. DeliveryInfo has 20 keys and lists one, so 19
  // reads succeed and only the one without "courier_number" throws. Making a field optional or
  // required therefore means changing its row too.
  it('fails without a required key and reads without any other', () => {
    // The loop walks the keys of the sample, so a required key has to appear in the object as well
    // as in the list.
    for (const key of Object.keys(json)) {
      // A fresh copy for each key, so that exactly one is missing at a time. A shallow copy is
      // enough, since only top-level keys are removed and nested objects are not touched.
      const without: JsonMap = { ...json };
      // The key is removed, not set to null or undefined, which is how a server object that lacks
      // it would look.
      delete without[key];
      // Reading is wrapped in a function because `toThrow` has to make the call itself to catch
      // the error. Both branches below use the same one.
      const read = () => Entity.fromJson(without);
      // Expecting the error class matters: a TypeError from a reader that stumbles over the
      // missing value would not count as a proper refusal. All keys of an entity share one test,
      // so the message names the key that broke it.
      if (required.includes(key)) expect(read, `without "${key}"`).toThrow(entities.EntityReadError);
      else expect(read, `without "${key}"`).not.toThrow();
    }
  });
});
