// Benchmarks that put a server and its clients in processes of their own, as a server and its
// clients are: the file runs itself again in another role, and the child ends with the bench.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Child {
  proc: ChildProcess;
  /** The child's first line of output: it is ready once it has printed it. */
  first: string;
  lines: AsyncIterator<string>;
}

/** Runs `file` (a benchmark's own file) again as `role`; resolves with the child and its first line of output. */
export function child(file: string, role: string, ...args: string[]): Promise<Child> {
  const proc = spawn(process.execPath, [...process.execArgv, file, role, ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: proc.stdout! })[Symbol.asyncIterator]();
  return lines.next().then((l) => {
    if (l.done) throw new Error(`the ${role} process ended before it was ready`);
    return { proc, first: l.value, lines };
  });
}

/** A child ends with the bench: its standard input closes when the parent goes, however it goes. */
export function endWithParent(stop: () => void): void {
  process.stdin.on('end', stop);
  process.stdin.resume();
}
