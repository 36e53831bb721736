// Import graph of src/ from its entry: cycles (strongly connected groups of files) and how many
// imports cross from one folder to another. Type-only imports are left out: they vanish in the
// build. Dynamic imports count, as they join the graph the same way at run time.
//   npx tsx scripts/import-graph.ts [entry]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const entry = resolve(root, process.argv[2] ?? 'src/main.tsx');

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
  }
  return undefined;
}

function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const allTypes =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!allTypes) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.flatMap((specifier) => resolveImport(file, specifier) ?? []);
}

const graph = new Map<string, string[]>();
const queue = [entry];
while (queue.length > 0) {
  const file = queue.pop()!;
  if (graph.has(file)) continue;
  const targets = importsOf(file);
  graph.set(file, targets);
  queue.push(...targets);
}

// Tarjan's strongly connected components; a group of more than one file is a cycle.
let index = 0;
const indices = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const groups: string[][] = [];
function connect(v: string): void {
  indices.set(v, index);
  low.set(v, index++);
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!indices.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v)!, low.get(w)!));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
  }
  if (low.get(v) === indices.get(v)) {
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
  }
}
for (const v of graph.keys()) if (!indices.has(v)) connect(v);

const rel = (file: string) => relative(root, file);
// src/features/x and src/platform/x count as their own folders; else the first folder under src.
const folderOf = (file: string): string => {
  const parts = rel(file).split('/');
  if (parts.length <= 2) return parts.join('/');
  return ['features'].includes(parts[1]!) && parts.length > 3
    ? parts.slice(0, 3).join('/')
    : parts.slice(0, 2).join('/');
};
const crossing = new Map<string, number>();
let edges = 0;
for (const [from, targets] of graph) {
  for (const to of targets) {
    edges++;
    const a = folderOf(from);
    const b = folderOf(to);
    if (a !== b) crossing.set(`${a} -> ${b}`, (crossing.get(`${a} -> ${b}`) ?? 0) + 1);
  }
}

console.log(`files reached from ${rel(entry)}: ${graph.size}, imports: ${edges}`);
console.log(
  `cycles: ${groups.length}${groups.length ? ` (files in them: ${groups.reduce((n, g) => n + g.length, 0)})` : ''}`,
);
for (const group of groups) console.log(`  ${group.map(rel).sort().join(', ')}`);
console.log(`cross-folder imports: ${[...crossing.values()].reduce((a, b) => a + b, 0)}`);
for (const [pair, count] of [...crossing].sort()) console.log(`  ${pair}: ${count}`);
process.exitCode = groups.length > 0 ? 1 : 0;
