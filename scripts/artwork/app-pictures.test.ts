import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERIES } from '../../server/src/seed-cases';
import { Styles } from '../../src/app/res/styles';
import { toothArt } from '../tooth-art/generate';

const ROOT = process.cwd();
const PUBLIC = join(ROOT, 'public');

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, keep));
    else if (keep(path)) out.push(path);
  }
  return out;
}

// A picture path written out in full; paths put together from values (`${icon}.png`) are not.
const PICTURE = /(?<![\w$}/.-])\/?(assets\/images\/[\w./-]+?\.(?:png|svg|jpe?g|gif|webp))\b/g;

/** Where a path of a file is served from: the toolkit's own pictures lie under its package folder. */
function servedAt(source: string, path: string): string {
  const toolkit = relative(ROOT, source).startsWith('src/toolkit/');
  return join(PUBLIC, toolkit ? 'packages/vx_toolkit' : '', path);
}

describe('the pictures the app names', () => {
  it('exist, for every path the code and the content bundle write out in full', () => {
    const sources = [
      ...filesUnder(join(ROOT, 'src'), (p) => /\.(ts|tsx|css)$/.test(p) && !/\.test\.tsx?$/.test(p)),
      ...filesUnder(join(ROOT, 'bundle'), (p) => /\.(json5?|html|css|js)$/.test(p)),
      join(ROOT, 'index.html'),
    ];
    // The tooth chart's pictures are drawn by every build rather than kept in git.
    const drawnByBuild = new Set([...toothArt()].map(([path]) => join(PUBLIC, 'packages/vx_toolkit', path)));
    const missing = new Set<string>();
    let named = 0;
    for (const source of sources) {
      for (const m of readFileSync(source, 'utf8').matchAll(PICTURE)) {
        named++;
        const file = servedAt(source, m[1]);
        if (!existsSync(file) && !drawnByBuild.has(file)) missing.add(`${relative(ROOT, source)}: ${m[1]}`);
      }
    }
    expect(named).toBeGreaterThan(0);
    expect([...missing]).toEqual([]);
  });

  it('exist for the series icons the stand-in hands out', () => {
    for (const s of SERIES) expect(existsSync(join(PUBLIC, 'assets/images', s.icon)), s.icon).toBe(true);
  });
});

describe('the SVG pictures', () => {
  const svgs = filesUnder(join(PUBLIC, 'assets/images'), (p) => p.endsWith('.svg')).concat(join(PUBLIC, 'favicon.svg'));
  const palette = new Set(Object.values(Styles).filter((v): v is string => typeof v === 'string' && v.startsWith('#')).map((v) => v.toLowerCase()));

  it.each(svgs.map((p) => [relative(PUBLIC, p), p]))('%s carries its shown size and draws in the colours of Styles', (_name, path) => {
    const svg = readFileSync(path, 'utf8');
    // An <img> of an SVG without its own size would stand 300 × 150 wherever no size is given.
    const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
    expect(root).toMatch(/\swidth="[\d.]+"/);
    expect(root).toMatch(/\sheight="[\d.]+"/);
    expect(root).toMatch(/\sviewBox="[\d. -]+"/);
    const colours = [...svg.matchAll(/(?:fill|stroke|stop-color|color)="(#[0-9a-fA-F]{3,8})"/g)].map((m) => m[1].toLowerCase());
    expect(colours.filter((c) => !palette.has(c))).toEqual([]);
  });
});
