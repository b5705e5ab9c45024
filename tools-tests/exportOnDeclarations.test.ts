/*
 * Runs the plugin over a small module and over valibot's own source, to see that export names stop
 * being used as identifiers and that the exports keep their names and values. `moved` applies the
 * plugin, `unshakable` parses a module's text and compares names, and `exportsOf` really runs the
 * text, so the result is judged by its shape and by its behaviour.
 */
import { transformSync, traverse, parseSync, types as t } from '@babel/core';
import fs from 'node:fs';

const plugin = require('../tools/babel/exportOnDeclarations');

/**
 * Each declaration stands for a case: `pick` is called by another function, `LIMIT` and `Box` are
 * used only by the export list, `null_` has two exported names, `schema` refers to itself, `short`
 * does so through a shorthand property, and `other` is a re-export with no local declaration.
 */
const SOURCE = `
function pick(x) { return x; }
const LIMIT = 3;
class Box {}
function null_() { return null; }
function internal() { return pick(1); }
function schema(rule) { return { reference: schema, rule }; }
function short() { return { short }; }
export { Box, LIMIT, null_ as null, null_, pick, schema, short };
export { other } from './other';
`;

function moved(code: string): string {
  const out = transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] });
  if (!out?.code) throw new Error('no output');
  return out.code;
}

/** Runs an ES module's text as CommonJS and returns its exports (`./other` answers with one name). */
function exportsOf(code: string): Record<string, unknown> {
  const cjs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const module = { exports: {} as Record<string, unknown> };
  const require = (name: string) => (name === './other' ? { other: 'from other' } : undefined);
  new Function('module', 'exports', 'require', cjs)(module, module.exports, require);
  return module.exports;
}

/**
 * The exports the web bundler would have to keep even with no importer: it
 * keeps an export whose name the module uses anywhere as an identifier (the
 * export list's own mention included).
 */
function unshakable(code: string): string[] {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' });
  const exported = new Set<string>();
  const used = new Set<string>();
  traverse(ast!, {
    ExportNamedDeclaration(path) {
      const { declaration, specifiers, source } = path.node;
      // A re-export creates no local binding, so `other` is left out of the count.
      if (source) return;
      if (t.isVariableDeclaration(declaration)) {
        for (const d of declaration.declarations) if (t.isIdentifier(d.id)) exported.add(d.id.name);
      } else if (declaration && 'id' in declaration && t.isIdentifier(declaration.id)) {
        exported.add(declaration.id.name);
      }
      for (const s of specifiers) if (t.isIdentifier(s.exported)) exported.add(s.exported.name);
    },
    // The local side of an export list counts as a reference, a declaration's own name does not.
    // `export { pick }` therefore marks pick as used, while `_pick as pick` marks only _pick and
    // leaves the exported name pick unused.
    ReferencedIdentifier(path) {
      if (t.isIdentifier(path.node)) used.add(path.node.name);
    },
  });
  return [...exported].filter((name) => used.has(name)).sort();
}

describe('exportOnDeclarations', () => {
  it('leaves no export that the bundler must keep for its name alone', () => {
    expect(unshakable(SOURCE)).toEqual(['Box', 'LIMIT', 'null_', 'pick', 'schema', 'short']);
    // null_ stays: the module exports it under a second name, which names it.
    expect(unshakable(moved(SOURCE))).toEqual(['null_']);
  });

  it('writes unused declarations as exports and renames the ones the module calls, keeping renames and re-exports', () => {
    const code = moved(SOURCE);
    expect(code).toMatch(/export const LIMIT = 3/);
    expect(code).toMatch(/export class Box/);
    expect(code).toMatch(/export function null_\(\)/);
    expect(code).toMatch(/export \{ other \} from '\.\/other'/);
    expect(code).toMatch(/^function internal\(\) \{\s*return _pick\(1\);/m);
    expect(code).toMatch(/_pick as pick/);
    expect(code).toMatch(/null_ as null/);
  });

  it('exports the same names and values as before, a schema still naming itself', () => {
    const before = exportsOf(SOURCE);
    const after = exportsOf(moved(SOURCE));
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect((after.pick as (x: number) => number)(7)).toBe(7);
    expect(after.LIMIT).toBe(3);
    expect(after.null).toBe(after.null_);
    expect(after.other).toBe('from other');
    const schema = after.schema as (rule: string) => { reference: unknown; rule: string };
    // Functions compare by identity, so the reference inside must be the exported function itself,
    // whatever local name it now has.
    expect(schema('r')).toEqual({ reference: schema, rule: 'r' });
    const short = after.short as () => { short: unknown };
    expect(short().short).toBe(short);
  });

  it("leaves every one of valibot's exports free to be dropped", () => {
    const file = require.resolve('valibot').replace(/index\.c?js$/, 'index.mjs');
    const source = fs.readFileSync(file, 'utf8');
    // Proves that there is something to remove; otherwise the empty list below could simply mean
    // that no exports were found.
    expect(unshakable(source).length).toBeGreaterThan(100);
    expect(unshakable(moved(source))).toEqual([]);
  });
});
