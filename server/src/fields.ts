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
