import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { Refusal } from './envelope';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export type Fields = Record<string, unknown>;

/**
 * The text fields of a form, whatever its encoding (multipart, url-encoded or JSON). Files of a
 * multipart form are collected under `files` when asked for.
 */
export async function bodyFields(req: FastifyRequest, files?: Record<string, UploadedFile>): Promise<Fields> {
  if (req.isMultipart()) {
    const out: Fields = {};
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const f = part as MultipartFile;
          const data = await f.toBuffer();
          if (files) files[f.fieldname] = { filename: f.filename, mimetype: f.mimetype, data };
        } else out[part.fieldname] = part.value;
      }
    } catch (e) {
      // Limits (a file too large, too many parts) carry their status; the form reader's own
      // faults (no boundary, a form cut short) are a malformed body, not a server error.
      if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
      throw new Refusal('请求格式错误');
    }
    return out;
  }
  const body = req.body;
  if (body == null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('参数错误');
  return body as Fields;
}

export function textField(fields: Fields, key: string): string {
  const v = fields[key];
  if (v == null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Refusal('参数错误: ' + key);
}

/** A field holding a JSON object as text. */
export function jsonField(fields: Fields, key: string): Record<string, unknown> {
  const v = fields[key];
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  if (typeof v !== 'string') throw new Refusal('参数错误: ' + key);
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new Refusal('参数错误: ' + key);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Refusal('参数错误: ' + key);
  return parsed as Record<string, unknown>;
}

/**
 * What the doctor calls the fields he types, so that a refusal names them as he knows them
 * ("标题不能超过100个字" rather than the form's key). A route may name a field otherwise where its
 * form does ("remark" is "补充说明" on the booking page).
 */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  title: '标题',
  content: '内容',
  remark: '备注',
  name: '姓名',
  contact: '联系人',
  phone: '联系电话',
  mobile: '手机号',
  street: '详细地址',
  address: '地址',
  prov: '省份',
  city: '城市',
  dist: '区县',
  phoneSection: '区号',
  phoneCode: '电话号码',
  phoneExt: '分机',
  email: '邮箱',
  stage: '阶段',
  description: '描述',
  complaint: '主诉',
  keyword: '搜索内容',
  special: '特殊说明',
  product_address: '生产地址',
  specialist_remark: '专家备注',
  dn: '医生姓名',
  hn: '医疗机构',
  cargo_name: '物品名称',
  j_contact: '寄件人',
  j_tel: '寄件人电话',
  j_province: '省份',
  j_city: '城市',
  j_county: '区县',
  j_address: '详细地址',
};

/** The Chinese name of a typed field, or null for keys no doctor types (ids, kinds, times). */
export function fieldLabel(key: string, label?: string): string | null {
  return label ?? (Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key] : null);
}

/**
 * The refusal of a field's value: for a typed field in the doctor's words ("请填写标题",
 * "标题不能超过100个字", "标题格式错误"), for any other key the plain "参数错误: key".
 */
export function fieldRefusal(key: string, problem: 'missing' | 'tooLong' | 'malformed', { label, max }: { label?: string; max?: number } = {}): Refusal {
  const name = fieldLabel(key, label);
  if (!name) return new Refusal('参数错误: ' + key);
  if (problem === 'missing') return new Refusal('请填写' + name);
  if (problem === 'tooLong') return new Refusal(`${name}不能超过${max}个字`);
  return new Refusal(name + '格式错误');
}
