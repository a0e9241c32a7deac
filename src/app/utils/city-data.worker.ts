/// <reference lib="webworker" />
import { parseJson } from './utils';

/** Decodes the city list away from the UI thread and hands the map back (or the reason it failed). */
self.onmessage = (event: MessageEvent<string>) => {
  try {
    self.postMessage({ ok: true, data: parseJson(event.data) });
  } catch (e) {
    self.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
