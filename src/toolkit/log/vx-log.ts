import { debugPrint, logText } from './debug-print';

/** The toolkit's log: silent unless the caller forces a line, and every line marked as the engine's. */
export const VxLog = {
  d(message: unknown, { force = false }: { force?: boolean } = {}): void {
    if (!force) return;
    debugPrint(VxLog._v(message));
  },
  _v(message: unknown): string {
    return logText(message)
      .split(/\r\n|\n/)
      .map((line) => 'hybrid ==> ' + line)
      .join('\n');
  },
};
