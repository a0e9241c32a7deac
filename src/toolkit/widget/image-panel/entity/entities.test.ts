/*
 * Pins how the image panel's records get their identity and what a clone carries over. Items,
 * cells and photo groups draw ids from separate counters that live as long as the module, so the
 * expectations compare ids with each other or with `peekLocalId` and not with fixed numbers. An
 * item's clone keeps the photo's identity, while a cell's clone gets a new one.
 */
import { describe, expect, it } from 'vitest';
import { ImageEntity } from './entities';
import { DeleteMode, EventType, ImageGroupType, ScaleType } from './enums';
import { ImageGroup, ImageItem, peekLocalId } from './image-item';

describe('image panel records', () => {
  it('items take consecutive local ids and common types; an empty url is refused without taking one', () => {
    const a = new ImageItem('a.jpg', null);
    const b = new ImageItem('b.jpg', { src: 'b' });
    expect(b.localId).toBe(a.localId + 1);
    expect([a.type, b.type]).toEqual([`common-${a.localId}`, `common-${b.localId}`]);
    const next = peekLocalId();
    // The url check runs before the counter is read, so after both throws the next id is still the
    // one peeked above.
    expect(() => new ImageItem('', null)).toThrow('url 不能为空');
    expect(() => new ImageItem(undefined as unknown as string, null)).toThrow('url 不能为空');
    expect(peekLocalId()).toBe(next);
    const typed = new ImageItem('c.jpg', null, { type: '8' });
    expect(typed.type).toBe('8');
    expect(typed.generateType()).toBe(`common-${typed.localId}`);
  });

  it('an item clone keeps url, shared extra, type and local id, yet draws a counter value', () => {
    const extra = { src: 'x' };
    const item = new ImageItem('x.jpg', extra, { type: 'T' });
    const before = peekLocalId();
    const c = item.clone();
    expect([c.url, c.extra, c.type, c.localId]).toEqual(['x.jpg', extra, 'T', item.localId]);
    // `toEqual` above would accept an equal copy; `toBe` requires the same object, since a clone
    // shares `extra` with its photo.
    expect(c.extra).toBe(extra);
    expect(peekLocalId()).toBe(before + 1);
  });

  it('an entity clone is a new cell without geometry carrying the picture and data', () => {
    const e = new ImageEntity();
    // `visible` and the geometry get values other than the defaults, so that the clone's `true`
    // and zeros prove they were not copied.
    Object.assign(e, { x: 5, y: 9, width: 80, height: 80, type: 'T', groupKey: 'g', groupId: 3, scale: 1.1, isAdd: false, floating: true, visible: false });
    e.item = new ImageItem('y.jpg', null);
    const c = e.clone();
    expect(c.id).not.toBe(e.id);
    expect([c.x, c.y, c.width, c.height]).toEqual([0, 0, 0, 0]);
    expect([c.type, c.groupKey, c.groupId, c.scale, c.item, c.floating, c.visible, c.showImage]).toEqual(['T', 'g', 3, 1.1, e.item, true, true, true]);
  });

  it('groups count on their own counter; enumerations read as their text forms', () => {
    const g1 = new ImageGroup('a', []);
    const g2 = new ImageGroup('b', []);
    expect(g2.id).toBe(g1.id + 1);
    expect([ScaleType.CENTER_CROP, ImageGroupType.template, DeleteMode.GESTURE, EventType.EXCHANGE]).toEqual([
      'ScaleType.CENTER_CROP',
      'ImageGroupType.template',
      'DeleteMode.GESTURE',
      'EventType.EXCHANGE',
    ]);
  });
});
