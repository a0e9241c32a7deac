import type { LinkedData } from '../core/linked-data';
import { ActionInfo, isJsonMap } from '../entity';
import { isValueMap, textForm } from '../expression/value-text';
import { numberValue, isEngineNumber } from '../utils/engine-number';
import type { ActionHandler } from './action-handler';

/**
 * A field of an action read as a value of one kind: a text is evaluated in the action's
 * scope, an action map is run for its value, anything else is taken as it stands; a
 * value of another kind reads as null.
 */
export function fieldValue(handler: ActionHandler, raw: unknown, scope: LinkedData): unknown {
  if (typeof raw === 'string') return handler.evaluate(raw, scope);
  if (isJsonMap(raw) && typeof raw['action'] === 'string') {
    const info = ActionInfo.fromJson(raw);
    info.scope.previous = scope;
    return handler.handle(info);
  }
  return raw ?? null;
}

const INTEGER = /^[+-]?\d+$/;

export function asInteger(value: unknown): number | null {
  if (isEngineNumber(value)) {
    const n = numberValue(value);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    return INTEGER.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

export function asDecimal(value: unknown): number | null {
  if (isEngineNumber(value)) return numberValue(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function asBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export function asText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

export function asMap(value: unknown): Record<string, unknown> | null {
  return isValueMap(value) ? value : null;
}

export function intField(handler: ActionHandler, raw: unknown, scope: LinkedData): number | null {
  return asInteger(fieldValue(handler, raw, scope));
}
