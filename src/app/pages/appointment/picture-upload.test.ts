/*
 * Checks the batch loop, the sorting of server replies into outcomes and the naming of files. The
 * batch test feeds a scripted table of outcomes through a fake upload and compares the order, the
 * stored calls and the error lines. No request is sent: the other tests call plain functions with
 * fixed input.
 */
import { describe, expect, it } from 'vitest';
import { batchUpload, cameraFileName, fileNameOf, outcomeOfReply, resultTitle, type UploadOutcome } from './picture-upload';

describe('batch upload', () => {
  it('uploads one after another and ends every item with one outcome', async () => {
    const outcomes: Record<string, UploadOutcome | { kind: 'unreadable' } | Error> = {
      a: { kind: 'stored', id: 11, name: 'a.png' },
      b: { kind: 'refused', errmsg: '图片过大', reply: {} },
      c: { kind: 'network', text: 'Network Error', replied: false },
      d: new Error('boom'),
      e: { kind: 'unreadable' },
      f: { kind: 'stored', id: 12, name: 'f.png' },
    };
    // Counts the uploads in progress; the short timer below gives a second one time to start if
    // the loop did not wait.
    let running = 0;
    const order: string[] = [];
    const stored: [string, number, number][] = [];
    const result = await batchUpload(
      Object.keys(outcomes),
      async (item) => {
        running += 1;
        // A failed check throws inside the upload, which batchUpload turns into a network error
        // line, so an overlap shows in the comparisons further down.
        expect(running).toBe(1);
        order.push(item);
        await new Promise((r) => setTimeout(r, 1));
        running -= 1;
        const o = outcomes[item];
        if (o instanceof Error) throw o;
        return o;
      },
      (item, id, _name, succeeded) => stored.push([item, id, succeeded]),
    );
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // The third value is the running count of successes, not the position: "f" is the sixth item
    // but the second one stored.
    expect(stored).toEqual([
      ['a', 11, 1],
      ['f', 12, 2],
    ]);
    expect(result).toEqual({
      total: 6,
      succeeded: 2,
      errors: ['第2张失败: 图片过大', '第3张网络错误: Network Error', '第4张网络错误: boom', '第5张失败: 无法读取图片'],
    });
    expect(resultTitle(result)).toBe('上传完成 (成功 2/6)');
  });

  // toMatchObject ignores extra fields, so the refused rows leave out the reply that the outcome
  // also carries.
  it.each([
    [{ errcode: '0', errmsg: 'OK', data: [{ id: 5000001, name: 'x.png' }] }, { kind: 'stored', id: 5000001, name: 'x.png' }],
    [{ errcode: 0, data: [{ id: '7', name: 'y' }] }, { kind: 'stored', id: 7, name: 'y' }],
    [{ errcode: '1', errmsg: '上传内容过大' }, { kind: 'refused', errmsg: '上传内容过大' }],
    // A success without the stored picture cannot be kept in the grid.
    [{ errcode: '0', errmsg: 'OK', data: [] }, { kind: 'refused', errmsg: 'OK' }],
  ])('reply %j is %j', (reply, outcome) => expect(outcomeOfReply(reply)).toMatchObject(outcome));
});

describe('file names', () => {
  it.each([
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['photo', 'camera_image_1700000000123.png'],
    ['', 'camera_image_1700000000123.png'],
    [null, 'camera_image_1700000000123.png'],
  ])('camera title %j uploads as %s', (title, name) => expect(cameraFileName(title, 1_700_000_000_123)).toBe(name));

  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  it('a gallery item is named by the end of its path', () => {
    expect(fileNameOf('/storage/DCIM/a b.png')).toBe('a b.png');
    expect(fileNameOf('c.png')).toBe('c.png');
  });
});
