import type { LinkedData } from '../../core/linked-data';
import { Processor } from '../../expression/processor';
import { textForm } from '../../expression/value-text';
import { coerce } from './field-helper';

/**
 * A condition key as the page description writes it: a bool stands as it is; any other value
 * is placed, in its text form, between "${assert(" and ")}" and judged once in the scope, so
 * that a comparison written in the page ("${count} > 0") reads the variable's current value
 * as data. The value a variable holds is never judged as a condition of its own: a typed
 * "${w} = 7" stays a text. Nothing, or a judgement that gives no bool, counts as false.
 */
export function judgeWrittenCondition(routeName: string, raw: unknown, scope: LinkedData): boolean {
  if (typeof raw === 'boolean') return raw;
  if (raw === undefined || raw === null) return false;
  return coerce('bool', Processor.of(routeName).executeAssertion(textForm(raw), scope)) === true;
}
