// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assignGroups, type GraphModule } from './chunk-groups.mjs';

/**
 * A small module graph: an engine and an index page that import a component library through its
 * index of re-exports, and a folder index of the app's own whose parts run code as they load.
 */
const modules: Record<string, GraphModule> = {
  '/app/engine.ts': { code: "import { Dialog } from 'lib'; import { part } from './own';", importedIds: ['/node_modules/lib/index.js', '/app/own/index.ts'] },
  '/app/index-page.ts': { code: "import { Picker, Dialog } from 'lib'; import * as all from './all';", importedIds: ['/node_modules/lib/index.js', '/app/all/index.ts'] },
  '/app/consent.ts': { code: "import { Dialog } from 'lib';", importedIds: ['/node_modules/lib/index.js'] },
  '/node_modules/lib/index.js': {
    code: "import './global'; export { default as Dialog } from './dialog'; export { default as Picker } from './picker'; export { default as Swiper } from './swiper';",
    importedIds: ['/node_modules/lib/global.js', '/node_modules/lib/dialog/index.js', '/node_modules/lib/picker/index.js', '/node_modules/lib/swiper/index.js'],
    moduleSideEffects: false,
  },
  '/node_modules/lib/global.js': { code: "import './global.css';", importedIds: [], moduleSideEffects: true },
  '/node_modules/lib/dialog/index.js': { code: "import { spring } from '../spring'; export default 1;", importedIds: ['/node_modules/lib/spring.js'], moduleSideEffects: false },
  '/node_modules/lib/spring.js': { code: 'export const spring = 1;', importedIds: [], moduleSideEffects: false },
  '/node_modules/lib/picker/index.js': { code: 'export default 2;', importedIds: [], moduleSideEffects: false },
  '/node_modules/lib/swiper/index.js': { code: 'export default 3;', importedIds: [], moduleSideEffects: false },
  // The app's own index: its parts have effects, so importing it loads them all.
  '/app/own/index.ts': { code: "export { part } from './part'; export { other } from './other';", importedIds: ['/app/own/part.ts', '/app/own/other.ts'], moduleSideEffects: true },
  '/app/own/part.ts': { code: 'export const part = 1;', importedIds: [], moduleSideEffects: true },
  '/app/own/other.ts': { code: 'export const other = 1;', importedIds: [], moduleSideEffects: true },
  '/app/all/index.ts': { code: "export { a } from './a'; export { b } from './b';", importedIds: ['/app/all/a.ts', '/app/all/b.ts'], moduleSideEffects: false },
  '/app/all/a.ts': { code: 'export const a = 1;', importedIds: [], moduleSideEffects: false },
  '/app/all/b.ts': { code: 'export const b = 1;', importedIds: [], moduleSideEffects: false },
};
/**
 * An id the table lacks gives null, which assignGroups reads as a module without code or imports:
 * it is still taken, but nothing is followed from it.
 */
const graph = { getModuleInfo: (id: string) => modules[id] ?? null };

describe('chunk groups', () => {
  // Group order decides the outcome, because a module keeps the first group that reaches it.
  // Consent runs first and takes the library index, global, dialog and spring; engine and index
  // reach some of these again but change no owner. The map is built once, while the tests are
  // collected, and the tests below only read it.
  const owners = assignGroups(
    [
      { name: 'consent', roots: ['/app/consent.ts'] },
      { name: 'engine', roots: ['/app/engine.ts'] },
      { name: 'index', roots: ['/app/index-page.ts'] },
    ],
    graph,
  );

  // Picker shows the narrowing: the index page asks the library for Picker and Dialog, Dialog
  // already belongs to consent, so picker is the only library part left for index. The last two
  // rows take unnamed parts for different reasons: other.ts comes along because its
  // moduleSideEffects is true, while b.ts has false and is reached because a namespace import
  // makes the whole index be followed. The first column only feeds the test title.
  it.each([
    ['a root', '/app/engine.ts', 'engine'],
    ['a part an earlier group took (the dialog, and what it imports)', '/node_modules/lib/dialog/index.js', 'consent'],
    ['  …and what that part imports', '/node_modules/lib/spring.js', 'consent'],
    ['what an index runs for its effects', '/node_modules/lib/global.js', 'consent'],
    ['the index itself, with the first group that asked', '/node_modules/lib/index.js', 'consent'],
    ['a part of the index only a later group asks for', '/node_modules/lib/picker/index.js', 'index'],
    ['a part of an index that has effects of its own, though not asked for', '/app/own/other.ts', 'engine'],
    ['every part of an index imported whole', '/app/all/b.ts', 'index'],
  ])('%s: %s goes to %s', (_what, id, group) => {
    // A module that no group reached gives undefined here, so a row fails for a missing owner as
    // well as for a wrong one.
    expect(owners.get(id)).toBe(group);
  });

  it('leaves to the bundler what no group asks for, though an index it imports lists it', () => {
    // Two things keep swiper out: no root imports Swiper by name, and its moduleSideEffects is
    // exactly false. With true, null or no value there, consent would take it as a part that runs
    // when the index is imported.
    expect(owners.has('/node_modules/lib/swiper/index.js')).toBe(false);
  });
});
