import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForeignHost {
  /** "http://127.0.0.1:<port>/": a page of another port than the app's. */
  url: string;
  close(): Promise<void>;
}

/**
 * A page of another origin that a web view's frame can be sent to. It serves one HTML text, whole
 * and at once (no resource of it is slow), so that its scripts run before the frame's load event.
 */
export async function startForeignHost(html: string): Promise<ForeignHost> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html) });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The script of a page that, as soon as it runs, posts bridge calls the way a page speaking the
 * bridge would: on the parent window directly, and through a port of its own offered as the
 * bridge's greeting. Whatever comes back (a reply, a start call, a port) is kept in `window.got`.
 * `calls` are [channel, message] pairs. Last it posts `{ vxProbeDone: true }` to the parent.
 */
export function forgedCallsScript(calls: readonly (readonly [string, Record<string, unknown>])[]): string {
  return `<script>
    window.got = [];
    const keep = (how) => (e) => window.got.push(how + ' ' + JSON.stringify(e.data));
    addEventListener('message', keep('window'));
    window.VX = { onReady: (json) => window.got.push('ready ' + json) };
    window.successCallback = (id) => window.got.push('success ' + id);
    window.errorCallback = (id) => window.got.push('error ' + id);
    const calls = ${JSON.stringify(calls)};
    const channel = new MessageChannel();
    channel.port1.onmessage = keep('port');
    parent.postMessage({ vxHello: '' }, '*', [channel.port2]);
    for (const [vxChannel, message] of calls) {
      parent.postMessage({ vxChannel, message: JSON.stringify(message) }, '*');
      channel.port1.postMessage({ vxChannel, message: JSON.stringify(message) });
    }
    parent.postMessage({ vxProbeDone: true }, '*');
    window.posted = true;
  </script>`;
}
