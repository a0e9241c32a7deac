import { createLinkedData, type LinkedData } from '../core/linked-data';
import { defineRecord, field, type DescriptionRecord } from './description-record';
import { typeFault } from './description-type-error';
import { anyValue, anyValueOr, boolean, listOf, object, text, textOr, type FieldReader } from './field-readers';
import { isJsonMap } from './json-value';
import { VoidType } from './void-type';

// Typed loosely here to keep the record's own type out of its base class; ActionInfo
// narrows these properties to itself below.
const nestedAction: FieldReader<DescriptionRecord | null> = (raw) => {
  if (raw === undefined || raw === null) return null;
  if (!isJsonMap(raw)) throw typeFault('an object', raw);
  return ActionInfo.fromJson(raw);
};

const nestedActions: FieldReader<DescriptionRecord[] | null> = listOf((raw) => {
  if (!isJsonMap(raw)) throw typeFault('an object', raw);
  return ActionInfo.fromJson(raw);
});

const ActionInfoRecord = defineRecord('ActionInfo', [
  field('action', 'action', textOr('default')),
  field('execute', 'execute', anyValue),
  field('args', 'args', anyValue),
  field('return-type', 'returnType', text),
  field('return', 'return', anyValueOr(VoidType)),
  field('data', 'data', anyValue),
  field('item-builder', 'itemBuilder', object),
  field('for-each', 'forEach', nestedAction),
  field('for', 'for', nestedAction),
  field('from', 'from', anyValue),
  field('to', 'to', anyValue),
  field('index', 'index', text),
  field('cases', 'cases', nestedActions),
  field('case', 'case', anyValue),
  field('else', 'else', anyValue),
  field('switch', 'switch', anyValue),
  field('default', 'default', anyValue),
  field('route', 'route', text),
  field('on-resume', 'onResume', nestedAction),
  field('on-loading', 'onLoading', nestedAction),
  field('on-complete', 'onComplete', nestedAction),
  field('url', 'url', text),
  field('on-progress', 'onProgress', nestedAction),
  field('on-response', 'onResponse', nestedAction),
  field('query-params', 'queryParams', anyValue),
  field('is-form-data', 'isFormData', boolean),
  field('error', 'error', anyValue),
  field('lazy-fields', 'lazyFields', anyValue),
  field('value', 'value', anyValue),
  field('title', 'title', anyValue),
  field('content', 'content', anyValue),
  field('positive', 'positive', anyValue),
  field('negative', 'negative', anyValue),
  field('on-positive', 'onPositive', anyValue),
  field('on-negative', 'onNegative', anyValue),
  field('barrier-dismissible', 'barrierDismissible', anyValue),
  field('duration', 'duration', anyValue),
  field('then', 'then', anyValue),
  field('loading', 'loading', anyValueOr(true)),
  field('options', 'options', anyValue),
  field('file-type', 'fileType', anyValue),
  field('allowed-extensions', 'allowedExtensions', anyValue),
]);

/** The fields a copy keeps (the same values, not copies of them); all others start afresh. */
const COPIED_PROPERTIES: ReadonlySet<string> = new Set([
  'action',
  'execute',
  'args',
  'returnType',
  'return',
  'data',
  'itemBuilder',
  'forEach',
  'for',
  'from',
  'to',
  'index',
  'cases',
  'case',
  'else',
  'switch',
  'default',
  'route',
  'onResume',
  'url',
  'onProgress',
  'onResponse',
  'queryParams',
  'isFormData',
  'error',
  'onPositive',
  'onNegative',
]);

/**
 * One action description: a lifecycle item, a page method, a control event, a branch
 * or callback of another action. Values read as "any" are kept as written (a text may
 * be an expression for the action to evaluate); "return" absent or null is `VoidType`.
 */
export class ActionInfo extends ActionInfoRecord {
  declare forEach: ActionInfo | null;
  declare for: ActionInfo | null;
  declare onResume: ActionInfo | null;
  declare onLoading: ActionInfo | null;
  declare onComplete: ActionInfo | null;
  declare onProgress: ActionInfo | null;
  declare onResponse: ActionInfo | null;
  declare cases: ActionInfo[] | null;

  /**
   * The action's own variables: empty, not the page's, enclosed by nothing until the
   * engine links it to the scope of whatever runs the action.
   */
  readonly scope: LinkedData = createLinkedData();

  /**
   * The same action with every value kept and a new empty scope: a page method called again
   * keeps its dialog, timing and follow-up values, while its arguments stay its own.
   */
  copyWithOwnScope(): ActionInfo {
    const self = this as unknown as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const [, property] of ActionInfoRecord.fields) values[property] = self[property];
    return new ActionInfo(values as ConstructorParameters<typeof ActionInfoRecord>[0]);
  }

  /**
   * A fresh action for running the same description again (each element of an
   * iteration), so one run's arguments and results never
   * land in another's scope. Dialog, picker, timing and lazy-field values are dropped,
   * and "loading" is back to true.
   */
  copy(): ActionInfo {
    const self = this as unknown as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const [, property] of ActionInfoRecord.fields) {
      values[property] = COPIED_PROPERTIES.has(property) ? self[property] : null;
    }
    values.loading = true;
    return new ActionInfo(values as ConstructorParameters<typeof ActionInfoRecord>[0]);
  }
}
