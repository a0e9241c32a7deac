import { entity, field, text } from './mapping';

/** One file of a 3D model's manifest: its path inside the model directory and the MD5 of its bytes. */
export const FileInfo = entity('FileInfo', {
  file: field('file', text),
  hash: field('hash', text),
});
export type FileInfo = InstanceType<typeof FileInfo>;
