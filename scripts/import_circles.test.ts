import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The whole tree reads top-down (the app and its SDK, plug-ins, host and native halves, the
// emulator, the benches, the browser tests and these scripts, taken as one graph, so that a circle
// through two folders is found too): no module reaches itself again through its static imports
// (type-only ones included). A module loaded on demand (`import()`) makes no circle while modules
// load, but it takes nothing back from the module that loads it either: only the catalogue's
// language modules do, each being a subclass of the catalogue class that loads it.
const CATALOGUE = 'src/app/generated/l10n/';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  const base = relative(ROOT, resolve(ROOT, dirname(from), spec)).split('\\').join('/');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    try {
      if (statSync(join(ROOT, candidate)).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

function isImportMetaUrl(node: ts.Node | undefined): boolean {
  return !!node && ts.isPropertyAccessExpression(node) && ts.isMetaProperty(node.expression) && node.name.text === 'url';
}

/**
 * The specifiers of the modules a file loads on demand: `import('…')` with a literal, and a
 * module started as a worker, `new Worker(new URL('….ts', import.meta.url))`.
 */
function onDemandSpecs(node: ts.Node, out: string[]): string[] {
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) out.push(node.arguments[0].text);
  const url = ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'Worker' ? node.arguments?.[0] : undefined;
  if (
    url &&
    ts.isNewExpression(url) &&
    ts.isIdentifier(url.expression) &&
    url.expression.text === 'URL' &&
    url.arguments?.[0] &&
    ts.isStringLiteral(url.arguments[0]) &&
    /\.tsx?$/.test(url.arguments[0].text) &&
    isImportMetaUrl(url.arguments[1])
  )
    out.push(url.arguments[0].text);
  ts.forEachChild(node, (child) => void onDemandSpecs(child, out));
  return out;
}

/** The static relative imports and re-exports of each module, and with `onDemand` its on-demand loads too. */
function importGraph(files: string[], options: { onDemand?: boolean } = {}): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, false);
    const specs: string[] = [];
    for (const statement of source.statements) {
      if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) specs.push(statement.moduleSpecifier.text);
    }
    if (options.onDemand) onDemandSpecs(source, specs);
    const targets: string[] = [];
    for (const spec of specs) {
      const target = spec.startsWith('.') ? resolveImport(file, spec) : null;
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The modules of each circle (strongly connected parts of more than one module). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import circles', () => {
  it('finds a circle where one exists', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  const files = () => ['src', 'emulator', 'bench', 'e2e', 'scripts'].flatMap((dir) => sourceFiles(dir));

  it('the tree has none', () => {
    const all = files();
    for (const dir of ['src/sdk', 'src/app', 'src/host', 'src/native', 'emulator']) {
      expect(all.some((f) => f.startsWith(`${dir}/`))).toBe(true);
    }
    expect(circles(importGraph(all))).toEqual([]);
  });

  it('a module loaded on demand takes nothing from the module that loads it, but the catalogue\'s languages', () => {
    const found = circles(importGraph(files(), { onDemand: true }));
    expect(found.some((part) => part.every((f) => f.startsWith(CATALOGUE)))).toBe(true);
    expect(found.filter((part) => !part.every((f) => f.startsWith(CATALOGUE)))).toEqual([]);
  });
});

// Every product module under src is loaded by the running app, from the page's entry or the
// host's, statically or on demand: a view or request that only tests load is not the app's.
describe('what the running app loads', () => {
  const ENTRIES = ['src/app/main/main.tsx', 'src/host/main.ts'];
  const reached = (graph: Map<string, string[]>, from: string[]): Set<string> => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length > 0) {
      const f = stack.pop()!;
      if (seen.has(f)) continue;
      seen.add(f);
      stack.push(...(graph.get(f) ?? []));
    }
    return seen;
  };

  it('follows on-demand loads and leaves out a module nothing loads', () => {
    const graph = new Map([
      ['main.ts', ['a.ts']],
      ['a.ts', ['b.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect([...reached(graph, ['main.ts'])].sort()).toEqual(['a.ts', 'b.ts', 'main.ts']);
  });

  it('every product module under src', () => {
    const all = sourceFiles('src');
    const seen = reached(importGraph(all, { onDemand: true }), ENTRIES);
    expect(ENTRIES.every((e) => seen.has(e))).toBe(true);
    expect(all.filter((f) => !seen.has(f) && !/(\.test|_test_support)\.tsx?$/.test(f))).toEqual([]);
  });
});
