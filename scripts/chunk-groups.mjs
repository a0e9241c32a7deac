// Puts the code that comes after the first pages into a few large chunks instead of a hundred small
// ones: each small chunk costs a request and a preload link of its own, all added at once when the
// page engine or the index page is imported.
import { posix } from 'node:path';
import { parseAst } from 'rolldown/parseAst';

/**
 * @typedef {{ importedIds: readonly string[], code?: string | null, moduleSideEffects?: boolean | 'no-treeshake' | null }} ModuleInfo
 * @typedef {{ getModuleInfo(id: string): ModuleInfo | null }} Graph
 */

/**
 * A chunk-naming function for the build's code splitting (a group's `name`): each group takes what
 * its roots import statically and no earlier group took, as one chunk named after the group.
 * Modules no group reaches (pages opened later) are left to the bundler's own splitting, by route.
 *
 * An index of re-exports (a package's entry, a folder's index.ts) is followed only to the modules
 * behind the names that are imported from it: followed whole, it would hand a group every part of
 * the package that any page uses, and a page opened before that group (the consent page) would
 * then load the group's chunk for one dialog.
 *
 * @param {{ name: string, roots: string[] }[]} groups roots as module ids (absolute paths)
 * @returns {(id: string, ctx: Graph) => string | null}
 */
export function chunkGroups(groups) {
  /** @type {Map<string, string> | null} */
  let owner = null;
  // The graph is complete when chunks are planned: the owners are worked out once, on the first call.
  return (id, ctx) => (owner ??= assignGroups(groups, ctx)).get(key(id)) ?? null;
}

const key = (id) => id.replaceAll('\\', '/');

/** Module id → group name, for every module some group reaches. */
export function assignGroups(groups, ctx) {
  const owners = new Map();
  const imports = importsOf(ctx);
  for (const group of groups) {
    // An index reached for some of its names is taken, but not followed whole (see `importsOf`).
    const taken = new Set();
    const followed = new Set();
    const stack = group.roots.map((id) => ({ id, follow: true }));
    while (stack.length) {
      const { id, follow } = stack.pop();
      const k = key(id);
      taken.add(k);
      if (!owners.has(k)) owners.set(k, group.name);
      if (!follow || followed.has(k)) continue;
      followed.add(k);
      for (const next of imports(id)) if (next.follow ? !followed.has(key(next.id)) : !taken.has(key(next.id))) stack.push(next);
    }
  }
  return owners;
}

/** The modules a module needs: its static imports, narrowed where it imports names from an index. */
function importsOf(ctx) {
  const parsed = new Map();
  const parse = (id) => {
    if (!parsed.has(id)) {
      const code = ctx.getModuleInfo(id)?.code;
      let body = null;
      try {
        body = code ? parseAst(code, { lang: 'js' }).body : null;
      } catch {
        // Not JavaScript (a style sheet, an asset): it has no index of its own to narrow.
      }
      parsed.set(id, body);
    }
    return parsed.get(id);
  };
  return (id) => {
    const all = ctx.getModuleInfo(id)?.importedIds ?? [];
    const body = parse(id);
    if (!body) return all.map((target) => ({ id: target, follow: true }));
    const out = [];
    for (const target of all) {
      const index = reExports(parse(target));
      const names = index && namesImported(body, id, target);
      if (!index || !names) {
        out.push({ id: target, follow: true });
        continue;
      }
      // The parts of the index this module asks for, what the index runs for its effects, and every
      // part that has effects of its own (importing the index runs those whatever is asked for).
      out.push({ id: target, follow: false });
      const wanted = [...index.effects, ...index.stars, ...[...names].map((n) => index.names.get(n)).filter(Boolean)];
      for (const part of ctx.getModuleInfo(target)?.importedIds ?? []) {
        const asked = wanted.some((source) => resolves(source, target, part));
        if (asked || ctx.getModuleInfo(part)?.moduleSideEffects !== false) out.push({ id: part, follow: true });
      }
    }
    return out;
  };
}

/**
 * A module that only re-exports (an index): its exported names with the source each comes from,
 * the sources it re-exports whole, and those it imports for their effects. Null for any other.
 */
function reExports(body) {
  if (!body) return null;
  const names = new Map();
  const stars = [];
  const effects = [];
  for (const statement of body) {
    if (statement.type === 'ImportDeclaration' && statement.specifiers.length === 0) effects.push(statement.source.value);
    else if (statement.type === 'ExportNamedDeclaration' && statement.source) {
      for (const s of statement.specifiers) names.set(s.exported.name ?? s.exported.value, statement.source.value);
    } else if (statement.type === 'ExportAllDeclaration' && !statement.exported) stars.push(statement.source.value);
    else return null;
  }
  return names.size || stars.length ? { names, stars, effects } : null;
}

/** The names `importer` takes from `target`, or null when it takes them all (a namespace, `export *`). */
function namesImported(body, importer, target) {
  const names = new Set();
  let found = false;
  for (const statement of body) {
    const from = statement.source?.value;
    if (typeof from !== 'string' || !resolves(from, importer, target)) continue;
    found = true;
    if (statement.type === 'ExportAllDeclaration') return null;
    for (const s of statement.specifiers ?? []) {
      if (s.type === 'ImportNamespaceSpecifier' || s.type === 'ExportNamespaceSpecifier') return null;
      if (s.type === 'ImportDefaultSpecifier') names.add('default');
      else if (s.type === 'ImportSpecifier') names.add(s.imported.name ?? s.imported.value);
      else if (s.type === 'ExportSpecifier') names.add(s.local.name ?? s.local.value);
    }
  }
  return found ? names : null;
}

/** Whether the import text `source`, written in module `from`, names module `id` (without the resolver: by path). */
function resolves(source, from, id) {
  const target = key(id);
  if (source.startsWith('.')) {
    const base = posix.resolve(posix.dirname(key(from)), source);
    return target === base || target.startsWith(base + '.') || target.startsWith(base + '/index.');
  }
  // A package by name: its entry, which is the only index such an import can reach.
  return target.includes('/node_modules/' + source + '/') || target.includes('/node_modules/' + source + '.');
}
