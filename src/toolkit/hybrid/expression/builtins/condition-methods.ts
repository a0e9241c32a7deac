import { detailedLogs } from '../../../log/debug-print';
import { VxLog } from '../../../log/vx-log';
import { registerBuiltinMethods } from '../builtin-methods';
import { compileAssertion } from '../judge';
import { textForm } from '../value-text';

registerBuiltinMethods({
  /**
   * A condition. A first value that is a bool decides at once; otherwise the condition
   * as written is judged, its parts evaluated as the judgement reaches them.
   */
  assert(call) {
    return call.parsed(compileAssertion).judge(call.processor, call.scope);
  },

  log(call) {
    const value = call.whole();
    // A page logs its own data (forms, replies): development builds only.
    if (value !== null && value !== undefined) VxLog.d('log -> ' + textForm(value), { force: detailedLogs() });
    return null;
  },
});
