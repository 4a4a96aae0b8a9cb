/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseSync, transformSync, type PluginItem } from '@babel/core';

// The plugin entry of babel.config.js, with the options the app builds with.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./babel.config.js')({ cache: () => undefined }) as { plugins: PluginItem[] };
const exportsPlugin = config.plugins[0] as PluginItem;

const production = { name: 'metro', supportsStaticESM: true, isDev: false };
const development = { name: 'metro', supportsStaticESM: false, isDev: true };

function shape(code: string, filename: string, caller = production): string {
  const result = transformSync(code, {
    filename,
    caller,
    babelrc: false,
    configFile: false,
    plugins: [exportsPlugin],
  });
  return result?.code ?? '';
}

const firestoreDist = join(__dirname, 'node_modules', '@firebase', 'firestore', 'dist');
const entry = join(firestoreDist, 'index.rn.js');
const sibling = join(firestoreDist, 'sibling.js');

describe('how Firestore’s exports are shaped for tree shaking', () => {
  it.each<[string, string, string, string]>([
    [
      'a function moves onto its declaration',
      sibling,
      'function f() {}\nexport { f };',
      'export function f() {}',
    ],
    ['a class without side effects too', sibling, 'class C {}\nexport { C };', 'export class C {}'],
    ['a literal constant too', sibling, 'const k = 1;\nexport { k };', 'export const k = 1;'],
    [
      'a class whose definition runs code stays listed',
      sibling,
      'class D extends base() {}\nexport { D };',
      'class D extends base() {}\nexport { D };',
    ],
    [
      'a constant computed at load stays listed',
      sibling,
      'const s = start();\nexport { s };',
      'const s = start();\nexport { s };',
    ],
    [
      'a renamed export stays listed',
      sibling,
      'function g() {}\nexport { g as h };',
      'function g() {}\nexport { g as h };',
    ],
    [
      'in an entry, an internal function becomes an export',
      entry,
      'function inner() {}',
      'export function inner() {}',
    ],
    [
      'but not a class whose definition runs code',
      entry,
      'class E extends base() {}',
      'class E extends base() {}',
    ],
    [
      'names from the shared chunk get the prefix on both sides',
      sibling,
      "import { a as b } from './common-x.rn.js';\nexport { c as d } from './common-x.rn.js';",
      "import { __chunk_a as b } from './common-x.rn.js';\nexport { __chunk_c as d } from './common-x.rn.js';",
    ],
    [
      'the chunk’s own exports too',
      join(firestoreDist, 'common-x.rn.js'),
      'function l() {}\nexport { l as b };',
      'function l() {}\nexport { l as __chunk_b };',
    ],
    [
      'another package is left alone',
      join(__dirname, 'node_modules', 'other', 'index.rn.js'),
      'function f() {}\nexport { f };',
      'function f() {}\nexport { f };',
    ],
  ])('%s', (_, filename, code, expected) => {
    expect(shape(code, filename)).toBe(expected);
  });

  it('leaves development builds as published', () => {
    const code = "import { a } from './common-x.rn.js';\nfunction f() {}\nexport { f, a };";
    expect(shape(code, entry, development)).toBe(code);
  });

  it('refuses a namespace import of the shared chunk, which it could not rename', () => {
    expect(() => shape("import * as all from './common-x.rn.js';", sibling)).toThrow(/named imports/);
  });
});

/** What a module exports, by name, and for each name what it stands for: `local` or `from:imported`. */
function exportsOf(code: string): Map<string, string> {
  const ast = parseSync(code, { sourceType: 'module', babelrc: false, configFile: false });
  const result = new Map<string, string>();
  const imports = new Map<string, string>();
  for (const node of ast?.program.body ?? []) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers) {
        if (s.type === 'ImportSpecifier') {
          const imported = s.imported.type === 'Identifier' ? s.imported.name : s.imported.value;
          imports.set(s.local.name, `${node.source.value}:${imported}`);
        }
      }
    }
  }
  for (const node of ast?.program.body ?? []) {
    if (node.type !== 'ExportNamedDeclaration') continue;
    const { declaration } = node;
    if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier') {
      result.set(declaration.id.name, declaration.id.name);
    }
    if (declaration?.type === 'VariableDeclaration') {
      for (const d of declaration.declarations)
        if (d.id.type === 'Identifier') result.set(d.id.name, d.id.name);
    }
    for (const s of node.specifiers) {
      if (s.type !== 'ExportSpecifier') continue;
      const name = s.exported.type === 'Identifier' ? s.exported.name : s.exported.value;
      const local = s.local.name;
      result.set(name, node.source ? `${node.source.value}:${local}` : (imports.get(local) ?? local));
    }
  }
  return result;
}

/** For each public name of the entry, the chunk's own binding it ends at (or the entry's). */
function publicBindings(entryCode: string, chunkCode: string): Map<string, string> {
  const chunkExports = exportsOf(chunkCode);
  const resolved = new Map<string, string>();
  for (const [name, target] of exportsOf(entryCode)) {
    const [from, imported] = target.includes(':') ? target.split(':') : [null, target];
    if (from?.startsWith('./common-')) resolved.set(name, `chunk:${chunkExports.get(imported)}`);
    else if (from) resolved.set(name, target);
    // An internal made an export is new; what matters is that every published name still ends where it did.
    else resolved.set(name, `entry:${imported}`);
  }
  return resolved;
}

describe('Firestore’s published builds, shaped', () => {
  it.each(['rn', 'esm'])('index.%s.js still exports every name, each ending at the same binding', (build) => {
    const entryFile = join(firestoreDist, `index.${build}.js`);
    const chunkName = readdirSync(firestoreDist).find((name) =>
      new RegExp(`^common-[\\w-]+\\.${build}\\.js$`).test(name),
    );
    expect(chunkName).toBeDefined();
    const chunkFile = join(firestoreDist, chunkName ?? '');
    const entryCode = readFileSync(entryFile, 'utf8');
    const chunkCode = readFileSync(chunkFile, 'utf8');

    const [shapedEntry, shapedChunk] = [shape(entryCode, entryFile), shape(chunkCode, chunkFile)];

    const before = publicBindings(entryCode, chunkCode);
    const after = publicBindings(shapedEntry, shapedChunk);
    expect(before.size).toBeGreaterThan(100);
    for (const [name, binding] of before) expect([name, after.get(name)]).toEqual([name, binding]);
    // Every name the entry takes from the chunk, exported or not, is one the chunk exports.
    const chunkExports = exportsOf(shapedChunk);
    const taken = (parseSync(shapedEntry, { sourceType: 'module', configFile: false })?.program.body ?? [])
      .filter((node) => node.type === 'ImportDeclaration' && node.source.value.startsWith('./common-'))
      .flatMap((node) => (node.type === 'ImportDeclaration' ? node.specifiers : []))
      .map((s) => (s.type === 'ImportSpecifier' && s.imported.type === 'Identifier' ? s.imported.name : '?'));
    expect(taken.length).toBeGreaterThan(50);
    expect(taken.filter((name) => !chunkExports.has(name))).toEqual([]);
  });
});
