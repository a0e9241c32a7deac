/*
 * Tables pin down two parts of the portrait upload without canvas, worker or network: the picture
 * arithmetic around the crop, and the text chosen for a server reply.
 */
import { describe, expect, it } from 'vitest';
import { pixelArea, scaledSize } from './avatar-image-ops';
import { uploadReplyText } from './upload-reply';

describe('scaling before the crop', () => {
  // The longer side is capped at 2048 and the other follows the ratio; 3 × 2048 / 10000 is about
  // 0.61, yet a side never falls below 1 here.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [2048, 100, 2048, 100],
    [640, 480, 640, 480],
    [10000, 3, 2048, 1],
  ])('%i × %i becomes %i × %i', (w, h, sw, sh) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it.each([
    ['a whole area', { x: 0.4, y: 10.6, width: 99.6, height: 50.2 }, { x: 0, y: 11, width: 100, height: 50 }],
    ['an area over the edge', { x: 90, y: 90, width: 30, height: 30 }, { x: 90, y: 90, width: 10, height: 10 }],
    ['an area of no size', { x: 5, y: 5, width: 0, height: 0 }, { x: 5, y: 5, width: 1, height: 1 }],
    ['an area before the start', { x: -3, y: -1, width: 20, height: 20 }, { x: 0, y: 0, width: 20, height: 20 }],
  ])('%s is kept inside a 100 × 100 picture', (_what, area, expected) => {
    expect(pixelArea(area, 100, 100)).toEqual(expected);
  });
});

describe('the upload reply', () => {
  // Null means the portrait was taken, and a numeric 0 counts like "0".
  it.each([
    [{ errcode: '0', errmsg: 'OK', data: {} }, null],
    [{ errcode: 0 }, null],
    [{ errcode: '1', errmsg: '图片格式不支持' }, '图片格式不支持'],
    [{ errcode: '1' }, '上传失败，请重试'],
    [{ errcode: '1', errmsg: '' }, '上传失败，请重试'],
    ['<html>bad gateway</html>', '上传失败: <html>bad gateway</html>'],
    [null, '上传失败: 未知错误'],
  ])('%o shows %s', (reply, text) => {
    expect(uploadReplyText(reply)).toBe(text);
  });
});
