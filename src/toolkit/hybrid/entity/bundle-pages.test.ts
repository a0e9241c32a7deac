// @vitest-environment node
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import JSON5 from 'json5';
import { describe, expect, it } from 'vitest';
import { decodeJson5 } from '../utils/engine-json';
import { ActionInfo } from './action-info';
import { BorderInfo } from './border-info';
import { BorderRadiusInfo } from './border-radius-info';
import { ImageGroupInfo } from './image-group-info';
import { isJsonMap, type JsonMap } from './json-value';
import { OptionInfo } from './option-info';
import { PageData } from './page-data';
import { PhotoPanelGroupConfig } from './photo-panel-group-config';
import { SrcInfo } from './src-info';
import { StepInfo } from './step-info';
import { ValidateInfo } from './validate-info';
import { WidgetInfo } from './widget-info';
import { WidgetStyle } from './widget-style';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the test run
 * starts in. The four steps up from entity lead past hybrid, toolkit and src to the folder that
 * holds both src and bundle.
 */
const bundleJson = fileURLToPath(new URL('../../../../bundle/json/', import.meta.url));

/**
 * Walks the folder tree depth first and returns one flat list, since flatMap merges what each
 * subfolder returns. Any file not named config.json counts as a page whatever its extension, so a
 * stray note in the bundle would be parsed as a page too.
 */
function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pageFiles(path);
    return entry.name === 'config.json' ? [] : [path];
  });
}

// The control types the factory knows; anything else renders as unsupported.
const CONTROL_TYPES = new Set([
  'text', 'rich-text', 'text-button', 'filled-button', 'outlined-button', 'text-field', 'image', 'icon', 'container',
  'sized-box', 'center', 'scaffold', 'tab-view', 'stepper', 'row', 'column', 'wrap', 'stack', 'positioned', 'expanded',
  'wrap-selector', 'grid-selector', 'list-selector', 'drawer-selector', 'advanced-selector', 'cascade-selector',
  'icon-selector', 'scroll-view', 'list-view', 'grid-view', 'card', 'progress-indicator', 'gesture-detector',
  'visibility', 'animated-align', 'form', 'form-field', 'image-panel', 'photo-panel', 'photo-viewer', 'teeth-model',
  'variability', 'picker', 'time-picker', 'city-picker', 'divider', 'carousel-view', 'pop-scope', 'ignore-pointer',
]);

/**
 * Built with join so that its separator matches the paths from pageFiles, which are tested against
 * it with endsWith.
 */
const UNKNOWN_TYPE_PAGE = join('pages', 'controls-unsupported.json5');

// The action names the dispatcher handles itself; others would go to the app's hook and may never finish.
const ACTION_NAMES = new Set([
  'default', 'if-else', 'if', 'switch', 'post', 'get', 'iterator', 'push', 'pop', 'confirm', 'timer', 'async',
  'delayed', 'show-modal-bottom-sheet', 'call-native', 'select-file',
]);

// Keys whose object (or list of objects) values are actions, unless the object is a control.
const ACTION_KEYS = new Set([
  'on-pressed', 'on-tap', 'on-changed', 'on-pop', 'on-added', 'before-change', 'before-exchange', 'before-delete',
  'item-builder', 'created', 'mounted', 'updated', 'on-resume', 'on-loading', 'on-complete', 'on-progress',
  'on-response', 'for-each', 'for', 'else', 'default', 'error', 'then', 'on-positive', 'on-negative', 'execute', 'cases',
]);
/**
 * Several of these keys may also hold a plain text, as "title" does; walk passes over such values.
 * "default" is left out because its meaning depends on the owner: a control beneath a control, an
 * action beneath an action.
 */
const CONTROL_KEYS = new Set(['child', 'body', 'children', 'tabs', 'replacement', 'separator', 'content', 'return', 'title', 'leading', 'ending']);

/**
 * One collector for each page reading. The mutually recursive readers below push into the same
 * object instead of returning and merging results.
 */
interface Reading {
  controls: WidgetInfo[];
  actions: ActionInfo[];
  pushRoutes: string[];
}

/**
 * A text under "type" is the whole test, so an object that has one is taken as a control even
 * where an action is expected.
 */
const isControl = (value: unknown): value is JsonMap => isJsonMap(value) && typeof value.type === 'string';
/**
 * Lets callers treat a single object and a list alike. Texts, numbers and null drop out: ['${a} =
 * 1', { action: 'get' }, 7] yields just the one object.
 */
const objects = (value: unknown): JsonMap[] => (Array.isArray(value) ? value : [value]).filter(isJsonMap);

/**
 * Most records made here are thrown away: reading them is the check, because fromJson throws on a
 * value of the wrong type. Nested controls and actions are then found through the raw keys and
 * handed back to walk.
 */
function readControl(json: JsonMap, into: Reading): void {
  const info = WidgetInfo.fromJson(json);
  into.controls.push(info);
  if (isJsonMap(info.style)) WidgetStyle.fromJson(info.style);
  for (const key of ['border', 'enabled-border', 'focused-border']) if (isJsonMap(json[key])) BorderInfo.fromJson(json[key]);
  if (isJsonMap(json['border-radius'])) BorderRadiusInfo.fromJson(json['border-radius']);
  if (isJsonMap(info.validator)) ValidateInfo.fromJson(info.validator);
  if (info.type.endsWith('-selector')) objects(info.options).forEach((option) => OptionInfo.fromJson(option));
  if (info.type === 'image-panel') objects(info.groups).forEach((group) => ImageGroupInfo.fromJson(group));
  if (info.type === 'photo-panel') objects(info.groups).forEach((group) => PhotoPanelGroupConfig.fromJson(group));
  if (info.type === 'stepper') objects(info.steps).forEach((step) => StepInfo.fromJson(step));
  if (info.type === 'city-picker' && isJsonMap(info.src)) SrcInfo.fromJson(info.src);
  // Each branch keeps its control under "widget", a key in neither key set, so the branches are
  // opened here by hand.
  if (info.type === 'variability') objects(info.cases).forEach((branch) => walk(branch.widget, 'control', into));
  if (info.appBar) for (const part of [info.appBar.title, info.appBar.leading, info.appBar.ending]) walk(part, 'control', into);
  for (const [key, value] of Object.entries(json)) {
    // Without this skip, the "cases" of a variability control would match ACTION_KEYS and its
    // branches would be read as actions.
    if (key === 'app-bar' || (info.type === 'variability' && key === 'cases')) continue;
    // "default" is in ACTION_KEYS as well, so it has to be tested here first to be walked as a
    // control.
    if (CONTROL_KEYS.has(key) || key === 'default') walk(value, 'control', into);
    else if (ACTION_KEYS.has(key)) walk(value, 'action', into);
  }
}

/**
 * Goes through the raw keys as readControl does, but without the special case for "default", which
 * therefore falls to ACTION_KEYS and is walked as an action.
 */
function readAction(json: JsonMap, into: Reading): void {
  const info = ActionInfo.fromJson(json);
  into.actions.push(info);
  if (info.action === 'push' && info.route) into.pushRoutes.push(info.route);
  for (const [key, value] of Object.entries(json)) {
    if (CONTROL_KEYS.has(key)) walk(value, 'control', into);
    else if (ACTION_KEYS.has(key)) walk(value, 'action', into);
  }
}

/**
 * The role only matters for objects without a text "type": they are read as actions in the action
 * role and ignored in the control role. Under "item-builder", { type: 'text' } is thus a control
 * and { action: 'default' } an action.
 */
function walk(value: unknown, role: 'control' | 'action', into: Reading): void {
  for (const item of objects(value)) {
    if (isControl(item)) readControl(item, into);
    else if (role === 'action') readAction(item, into);
  }
}

/**
 * Parses one file and follows everything reachable from its build, templates, methods and
 * lifecycle lists. A type fault anywhere on the way throws and fails the case that called it.
 */
function readPage(path: string, parse: (text: string) => unknown): { page: PageData; reading: Reading } {
  const page = PageData.fromJson(parse(readFileSync(path, 'utf8')));
  const reading: Reading = { controls: [], actions: [], pushRoutes: [] };
  if (page.build) walk(page.build, 'control', reading);
  for (const template of Object.values(page.widgets ?? {})) walk(template, 'control', reading);
  for (const style of Object.values(page.styles ?? {})) WidgetStyle.fromJson(style);
  // Methods skip walk and go straight to readAction, so a method is read as an action even if it
  // has a "type".
  for (const method of Object.values(page.methods ?? {})) readAction(method, reading);
  for (const list of [page.created, page.mounted, page.dispose]) walk(list, 'action', reading);
  return { page, reading };
}

/**
 * Read while the module loads, because it.each needs its table before any test runs. Plain
 * JSON.parse is used, so a JSON5 comment in the config would stop the whole suite.
 */
const config = JSON.parse(readFileSync(join(bundleJson, 'config.json'), 'utf8')) as Record<string, any>;
const files = pageFiles(bundleJson);

describe('the demo content bundle', () => {
  // Plain JSON5, and the engine's loader form in which decimal literals stay decimals.
  const parsers = [(text: string) => JSON5.parse(text), decodeJson5];
  // Pairs each file with each parser, so 10 files would give 20 cases. The label tells the forms
  // apart: parser 1 is plain JSON5, parser 2 keeps decimals.
  const cases = files.flatMap((path) => parsers.map((parse, n) => [`${relative(bundleJson, path)} (parser ${n + 1})`, path, parse] as const));

  it.each(cases)('%s reads as a page with known controls and actions', (_name, path, parse) => {
    const { page, reading } = readPage(path, parse);
    expect(page.build ?? page.widgets, 'a page draws something or lends templates').not.toBeNull();
    // The page that shows the notice for an unknown control type names one on purpose.
    const known = path.endsWith(UNKNOWN_TYPE_PAGE) ? reading.controls.filter((c) => c.type !== 'no-such-control') : reading.controls;
    for (const control of known) expect(CONTROL_TYPES, `control type ${control.type}`).toContain(control.type);
    for (const action of reading.actions) expect(ACTION_NAMES, `action ${action.action}`).toContain(action.action);
    // A route named like "/continueProduction" is a native page of the app, which opens it for the bundle.
    const bundleRoutes = reading.pushRoutes.filter((route) => !route.startsWith('/'));
    // The route is wrapped in an array so that it is looked up as one key; as a bare string, "a.b"
    // would be taken as a path to b inside a.
    for (const route of [...(page.import ?? []), ...bundleRoutes]) expect(config.routes, `route ${route}`).toHaveProperty([route]);
  });

  it('has a config whose keys have their types and whose routes all lead to page files', () => {
    expect(typeof config['data-enhance']).toBe('string');
    expect(typeof config['log-enabled']).toBe('boolean');
    const routed = Object.values(config.routes as Record<string, string>).map((path) => join(bundleJson, path));
    for (const path of routed) expect(existsSync(path), path).toBe(true);
    // Equal sets check both directions: no route leads outside the page files, and no page file is
    // left without a route. Two routes may still share a file, since a set drops duplicates.
    expect(new Set(routed)).toEqual(new Set(files));
    for (const route of ['new-emr', 'unconfirm-widget', 'new_return_visits', 'photo_data']) expect(config.routes).toHaveProperty([route]);
  });

  it.each(['mr-buttons', 'mr-record-buttons'])('gives every "%s" entry a route of the bundle', (key) => {
    const entries = Object.entries(config[key] as Record<string, unknown>);
    // An empty object would let the loop below pass without checking a single entry.
    expect(entries.length).toBeGreaterThan(0);
    for (const [type, entry] of entries) {
      expect(isJsonMap(entry), type).toBe(true);
      expect(config.routes, type).toHaveProperty([(entry as JsonMap).route as string]);
    }
  });
});
