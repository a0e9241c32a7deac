import type { LinkedData } from '../../core/linked-data';
import { ActionInfo, DescriptionTypeError, isJsonMap } from '../../entity';
import { Processor } from '../../expression/processor';
import { RegExpUtil } from '../../expression/reg-exp-util';
import { isValueMap, textForm } from '../../expression/value-text';
import { isEngineNumber, isInteger, numberValue, parseDecimalText, parseIntegerText } from '../../utils/engine-number';
import { runAction } from '../framework/run-action';

/** The kinds a control key can be read as. */
export type FieldKind = 'text' | 'bool' | 'int' | 'double' | 'map' | 'list' | 'any';

export interface FieldKinds {
  text: string;
  bool: boolean;
  int: number;
  double: number;
  map: Record<string, unknown>;
  list: unknown[];
  any: unknown;
}

/**
 * Evaluates a raw key: an expression text in `scope` (or against the page data when no
 * scope is given), an action map by running it; anything else stays as written.
 */
export function evaluateField(routeName: string, field: unknown, scope?: LinkedData | null): unknown {
  if (field === undefined || field === null) return null;
  if (typeof field === 'string') {
    if (!RegExpUtil.hasExpressionSuspected(field)) return field;
    const processor = Processor.of(routeName);
    const result = scope ? processor.executeWithLinkedData(field, scope) : processor.execute(field);
    return result.value ?? null;
  }
  if (isJsonMap(field) && Object.hasOwn(field, 'action')) {
    const info = readAction(field);
    return info ? (runAction(routeName, info, scope) ?? null) : null;
  }
  return field;
}

/**
 * The typed reading of one control key. A value that cannot be read as the wanted kind
 * (a number where a bool is wanted, a text where a map is wanted…) reads as nothing,
 * so the control falls back to its default as for an absent key.
 */
export function getFieldValue<K extends FieldKind>(
  kind: K,
  routeName: string,
  field: unknown,
  scope?: LinkedData | null,
): FieldKinds[K] | null {
  return coerce(kind, evaluateField(routeName, field, scope)) as FieldKinds[K] | null;
}

/** An evaluated value as the wanted kind, or null. */
export function coerce(kind: FieldKind, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'any':
      return value;
    case 'text':
      return typeof value === 'string' ? value : textForm(value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (value === 'true') return true;
      if (value === 'false') return false;
      return null;
    case 'int':
      if (isInteger(value)) return value;
      if (typeof value === 'string') return parseIntegerText(value.trim());
      return null;
    case 'double':
      if (isEngineNumber(value)) return numberValue(value);
      if (typeof value === 'string') return parseDecimalText(value.trim())?.value ?? null;
      return null;
    case 'map':
      return isValueMap(value) ? value : null;
    case 'list':
      return Array.isArray(value) ? value : null;
  }
}

function readAction(map: Record<string, unknown>): ActionInfo | null {
  try {
    return ActionInfo.fromJson(map);
  } catch (error) {
    if (error instanceof DescriptionTypeError) return null;
    throw error;
  }
}
