import { transformSync } from '@babel/core';

const plugin = require('../tools/babel/exportOnDeclarations');

const SOURCE = `
function pick(x) { return x; }
const LIMIT = 3;
class Box {}
function null_() { return null; }
function internal() { return pick(1); }
export { Box, LIMIT, null_ as null, null_, pick };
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

describe('exportOnDeclarations', () => {
  it('puts each plainly named export on its declaration and leaves renames and re-exports in lists', () => {
    const code = moved(SOURCE);
    expect(code).toMatch(/export function pick\(x\)/);
    expect(code).toMatch(/export const LIMIT = 3/);
    expect(code).toMatch(/export class Box/);
    expect(code).toMatch(/export function null_\(\)/);
    expect(code).toMatch(/export \{ null_ as null \}/);
    expect(code).toMatch(/export \{ other \} from '\.\/other'/);
    expect(code).toMatch(/^function internal\(\)/m);
  });

  it('exports the same names and values as before', () => {
    const before = exportsOf(SOURCE);
    const after = exportsOf(moved(SOURCE));
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect((after.pick as (x: number) => number)(7)).toBe(7);
    expect(after.LIMIT).toBe(3);
    expect(after.null).toBe(after.null_);
    expect(after.other).toBe('from other');
  });
});
