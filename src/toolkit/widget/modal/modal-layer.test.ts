/*
 * Exercises modal layers on a hand-built document and reads the outcome from attributes, the
 * focused element and the answers of the back handlers. A test lays out a page, opens layers on
 * plain boxes, then closes them or sends Escape or a back press. The module keeps its layers, its
 * inert elements and its host in module-level state, so a layer left open would leak into the next
 * test; opened layers are therefore collected and closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openModalLayer, refreshModalLayers, setModalLayerHost, type ModalLayer, type ModalLayerHost } from './modal-layer';

/** A page (a button to open from and a text), a spoken-feedback region and room for layers. */
function screen() {
  // `hidden-page` is inert before any layer opens, which puts `old-sheet` out of sight; `live`
  // carries the attribute that exempts an element from being made inert.
  document.body.innerHTML = `
    <div id="root"><div id="page"><button id="opener">筛选</button><p id="text">病例</p></div><div id="hidden-page" inert><div id="old-sheet"></div></div></div>
    <div id="live" data-modal-keep></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return { $ };
}

const layerBox = (id: string, parent: HTMLElement = document.body) => {
  const el = document.createElement('div');
  el.id = id;
  el.innerHTML = `<button id="${id}-ok">确认</button>`;
  parent.appendChild(el);
  return el;
};

/**
 * Sent to the document, where the module listens, and cancelable so that its `preventDefault`
 * takes effect.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

/** A navigator stand-in: back presses go to the newest layer that takes them. */
function fakeHost() {
  const handlers: (() => boolean)[] = [];
  const host: ModalLayerHost = {
    addLayer(handler) {
      handlers.push(handler);
      return () => void handlers.splice(handlers.indexOf(handler), 1);
    },
    subscribe: () => () => {},
  };
  // A handler that answers false passes the press on to the next older one; false overall means no
  // layer took it. Reversing a copy keeps the registration order intact.
  const back = () => [...handlers].reverse().some((h) => h());
  return { host, back };
}

const open: ModalLayer[] = [];
afterEach(() => {
  // Runs while the boxes are still in the document and the host is still set. Closing a layer that
  // the test has closed already does nothing.
  for (const l of open.splice(0)) l.close();
  setModalLayerHost(null);
  document.body.innerHTML = '';
});
const track = (l: ModalLayer) => (open.push(l), l);

describe('modal layers', () => {
  it('name the sheet a modal dialog, take the focus, leave the rest inert, and give it all back on close', () => {
    const { $ } = screen();
    $('opener').focus();
    const sheet = layerBox('sheet');
    const layer = track(openModalLayer(sheet, { label: '快捷筛选' }));
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-modal'), sheet.getAttribute('aria-label')]).toEqual(['dialog', 'true', '快捷筛选']);
    // The box itself gets the focus, not its button: opening gave it a tabindex of -1.
    expect(document.activeElement).toBe(sheet);
    expect($('root').hasAttribute('inert')).toBe(true);
    expect($('live').hasAttribute('inert')).toBe(false);

    layer.close();
    expect($('root').hasAttribute('inert')).toBe(false);
    // An inert that was there before (a page under another) stays.
    expect($('hidden-page').hasAttribute('inert')).toBe(true);
    expect(sheet.hasAttribute('aria-modal')).toBe(false);
    // The opener lies inside `root`, so the focus can return only once the inert there has been
    // lifted.
    expect(document.activeElement).toBe($('opener'));
  });

  it('a layer taken out of the document with its view (closed by unmounting) still gives the focus back', () => {
    const { $ } = screen();
    $('opener').focus();
    const sheet = layerBox('sheet');
    const layer = track(openModalLayer(sheet, { label: '性别' }));
    $('sheet-ok').focus();
    // Removing the box drops the focus to the body. `close` has to accept a disconnected box as
    // the front layer, although it otherwise counts as out of sight.
    sheet.remove();
    layer.close();
    expect(document.activeElement).toBe($('opener'));
    expect($('root').hasAttribute('inert')).toBe(false);
  });

  it("the backdrop beside the layer's box stays tappable, so that a tap beside the sheet can close it", () => {
    const { $ } = screen();
    const popup = layerBox('popup');
    popup.innerHTML = '<div id="mask" class="adm-mask"></div><div id="body"></div>';
    // The layer is the inner box: the walk up meets the mask as its sibling, then `root` as the
    // sibling of `popup`.
    track(openModalLayer($('body'), { label: '选择水果' }));
    expect(['mask', 'root'].map((id) => $(id).hasAttribute('inert'))).toEqual([false, true]);
  });

  it('a layer drawn inside its page leaves the rest of that page inert, and everything beside the page', () => {
    const { $ } = screen();
    const sheet = layerBox('in-page', $('page'));
    track(openModalLayer(sheet, { label: '更换头像' }));
    // `page` is an ancestor of the layer; an inert there would disable the sheet too.
    expect(['opener', 'text', 'live', 'page'].map((id) => $(id).hasAttribute('inert'))).toEqual([true, true, false, false]);
  });

  it('a dialog over a sheet: the newest takes Escape and the back press, and the sheet gets the focus back', () => {
    const { $ } = screen();
    const { host, back } = fakeHost();
    setModalLayerHost(host);
    const closed: string[] = [];
    const sheet = layerBox('sheet');
    const sheetLayer = track(openModalLayer(sheet, { label: '新建复诊提醒', onDismiss: () => closed.push('sheet') }));
    // Moves the focus off the box, so that the dialog records this button as the place to give it
    // back to.
    $('sheet-ok').focus();
    const dialog = layerBox('dialog');
    const dialogLayer = track(openModalLayer(dialog, { label: '提示', onDismiss: () => (closed.push('dialog'), dialogLayer.close()) }));
    expect(sheet.hasAttribute('inert')).toBe(true);

    escape();
    expect(closed).toEqual(['dialog']);
    expect(sheet.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe($('sheet-ok'));
    expect(back()).toBe(true);
    // The sheet's callback only records the call, so its layer keeps its back handler until it is
    // closed below.
    expect(closed).toEqual(['dialog', 'sheet']);
    sheetLayer.close();
    expect(back()).toBe(false);
  });

  it('a layer that must be answered takes the back press but closes on neither it nor Escape', () => {
    screen();
    const { host, back } = fakeHost();
    setModalLayerHost(host);
    const alert = layerBox('alert');
    track(openModalLayer(alert, { label: '登录超时，请重新登录' }));
    escape();
    // True without a dismiss step: the press is used up here instead of reaching an older layer or
    // the page.
    expect(back()).toBe(true);
    expect(alert.getAttribute('aria-modal')).toBe('true');
  });

  it('a layer on a page under another is left alone: Escape and back are not its own, and it makes nothing inert', () => {
    const { $ } = screen();
    const { host, back } = fakeHost();
    setModalLayerHost(host);
    const onDismiss = vi.fn();
    // The box is under `hidden-page`, so no layer counts as the live top even though this one is
    // open.
    track(openModalLayer($('old-sheet'), { label: '更换头像', onDismiss }));
    escape();
    expect(back()).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
    expect($('page').hasAttribute('inert')).toBe(false);
  });

  it('a layer put out of sight (a page opened from it) gives the screen back until it shows again', () => {
    const { $ } = screen();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sheet = layerBox('sheet', host);
    track(openModalLayer(sheet, { label: '新建日程' }));
    expect($('root').hasAttribute('inert')).toBe(true);
    host.style.display = 'none';
    // A style change raises no event the module hears, so it has to be told to look again. It
    // finds the inline `display` on the sheet's parent by walking up.
    refreshModalLayers();
    expect($('root').hasAttribute('inert')).toBe(false);
    host.style.display = '';
    refreshModalLayers();
    expect($('root').hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(sheet);
  });
});
