#!/usr/bin/env node
// Fails when the TypeScript import graph has a cycle that is not on the list of known ones.
// Static imports, re-exports and import() calls all count: a cycle closed by a lazy import still
// ties both modules' load order and chunks together. Type-only imports are erased and do not.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The modules each file imports, resolved to files of the project (packages are left out). */
export function importGraph(configPath) {
  const root = path.dirname(path.resolve(configPath));
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.resolve(configPath),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const files = new Set(parsed.fileNames.map((f) => path.resolve(f)));
  const host = ts.createCompilerHost(parsed.options);
  const cache = ts.createModuleResolutionCache(root, (f) => f, parsed.options);
  const graph = new Map();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const targets = new Set();
    for (const specifier of runtimeImports(source)) {
      const resolved = ts.resolveModuleName(specifier, file, parsed.options, host, cache).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = path.resolve(resolved.resolvedFileName);
      if (files.has(target) && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return { root, graph };
}

/** Module names a file loads at run time: imports and re-exports that are not type-only, and import(). */
function runtimeImports(source) {
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0
    ) {
      const arg = node.arguments[0];
      if (ts.isStringLiteralLike(arg)) found.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Every elementary cycle, each written from its alphabetically first file: `a -> b -> a`.
 * Cycles are found inside each strongly connected part of the graph.
 */
export function findCycles(graph, root) {
  const rel = (f) => path.relative(root, f).split(path.sep).join('/');
  const cycles = [];
  for (const part of stronglyConnected(graph)) {
    if (part.length < 2) continue;
    const members = new Set(part);
    const order = [...part].sort((a, b) => (rel(a) < rel(b) ? -1 : 1));
    // From each start, the cycles through it whose other files come later in the order.
    for (let i = 0; i < order.length; i++) {
      const start = order[i];
      const allowed = new Set(order.slice(i));
      const trail = [start];
      const onTrail = new Set(trail);
      const walk = (node) => {
        for (const next of graph.get(node)) {
          if (!members.has(next) || !allowed.has(next)) continue;
          if (next === start) cycles.push([...trail, start].map(rel).join(' -> '));
          else if (!onTrail.has(next)) {
            trail.push(next);
            onTrail.add(next);
            walk(next);
            trail.pop();
            onTrail.delete(next);
          }
          if (cycles.length > 10_000)
            throw new Error('more than 10000 import cycles: untangle before listing');
        }
      };
      walk(start);
    }
  }
  return cycles.sort();
}

function stronglyConnected(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  const connect = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indices.get(w)));
    }
    if (low.get(v) === indices.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      parts.push(part);
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) connect(v);
  return parts;
}

/** The known cycles of a list file: one a line, `#` starts a comment. */
export function readKnown(file) {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter(Boolean);
}

/** New cycles fail the check; listed cycles that are gone must be struck from the list. */
export function compareCycles(found, known) {
  const knownSet = new Set(known);
  const foundSet = new Set(found);
  return {
    added: found.filter((c) => !knownSet.has(c)),
    gone: known.filter((c) => !foundSet.has(c)),
  };
}

export function checkCycles({ config, knownFile }) {
  const { root, graph } = importGraph(config);
  const found = findCycles(graph, root);
  return { found, ...compareCycles(found, readKnown(knownFile)) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const config = process.argv[2] ?? path.join(here, '..', 'tsconfig.json');
  const knownFile = process.argv[3] ?? path.join(here, 'known_import_cycles.txt');
  const { found, added, gone } = checkCycles({ config, knownFile });
  for (const c of added) console.error(`new import cycle: ${c}`);
  for (const c of gone) console.error(`no longer a cycle, strike it from ${path.basename(knownFile)}: ${c}`);
  console.log(
    `${found.length} import cycles (${found.length - added.length} known), ${added.length} new, ${gone.length} gone`,
  );
  process.exit(added.length + gone.length > 0 ? 1 : 0);
}
