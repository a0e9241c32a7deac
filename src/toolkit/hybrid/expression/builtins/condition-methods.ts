import { detailedLogs } from '../../../log/debug-print';
import { VxLog } from '../../../log/vx-log';
import { registerBuiltinMethods } from '../builtin-methods';
import { textForm } from '../value-text';

registerBuiltinMethods({
  /**
   * A condition. A first value that is a bool decides at once; otherwise the condition
   * is substituted to values as a whole and judged, so calls in it run twice.
   */
  assert(call) {
    let condition = call.argText;
    // Calls without arguments joined by a logic operator would be read as one call
    // running from the first "(" to the last ")"; a trailing term keeps them apart.
    if (condition.endsWith('()}') && (condition.includes('||') || condition.includes('&&'))) {
      condition += ' || false';
    }
    if (condition.trim() === '') return false;
    const values = condition.split(',').map((piece) => call.evaluate(piece.trim()));
    if (typeof values[0] === 'boolean') return values[0];
    const substituted = textForm(call.processor._dealExp(condition, call.scope)).trim();
    return call.processor._judge(substituted, call.scope);
  },

  log(call) {
    const value = call.whole();
    // A page logs its own data (forms, replies): development builds only.
    if (value !== null && value !== undefined) VxLog.d('log -> ' + textForm(value), { force: detailedLogs() });
    return null;
  },
});
