import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ActionHandler } from '../action/action-handler';
import { FakeContext } from '../action/action-fixture';
import { clearRegistries, contextMap, pageDataMap } from '../core/registries';
import { VxJson } from '../core/vx-json';
import { ActionInfo } from '../entity';
import { decodeJson5 } from '../utils/engine-json';
import { VxJsonWidgetState } from './page-host';

// Opening the pages of the project's content bundle (bundle/json) in tests, without a view.

// Tests run from the repository root.
const bundle = join(process.cwd(), 'bundle/json/');

export function read(path: string): Record<string, unknown> {
  return decodeJson5(readFileSync(bundle + path, 'utf8')) as Record<string, unknown>;
}

/** The "on-pressed" of the first control in the tree whose text is `label`. */
export function pressed(tree: unknown, label: string): Record<string, unknown> | null {
  if (Array.isArray(tree)) {
    for (const item of tree) {
      const found = pressed(item, label);
      if (found) return found;
    }
    return null;
  }
  if (typeof tree !== 'object' || tree === null) return null;
  const map = tree as Record<string, unknown>;
  if (map.text === label && map['on-pressed']) return map['on-pressed'] as Record<string, unknown>;
  for (const value of Object.values(map)) {
    const found = pressed(value, label);
    if (found) return found;
  }
  return null;
}

/** Opens a page as a screen, or as an embedded page when given the native page's callback. */
export async function open(route: string, args: Record<string, unknown> = {}, nativeCallback: ((value: unknown) => void) | null = null) {
  const host = new VxJsonWidgetState(route, args, nativeCallback);
  host.attach(() => {});
  await host.start();
  const context = new FakeContext(host.routeName);
  contextMap.set(host.routeName, context);
  const press = (label: string) => {
    const action = pressed(host.json?.build, label);
    if (!action) throw new Error('no button ' + label);
    return ActionHandler.of(host.routeName).handle(ActionInfo.fromJson(action));
  };
  return { host, context, press, data: () => pageDataMap.get(host.routeName) ?? {} };
}

/** Starts the engine over the bundle's files with empty registries. */
export async function initBundle(): Promise<void> {
  clearRegistries();
  await VxJson.init({
    rootPath: '/bundle/json',
    jsonWorker: { load: (location) => Promise.resolve(read(location.replace(/^bundle\/json\//, ''))) },
  });
}
