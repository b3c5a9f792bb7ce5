// Finds loops of imports among the app's modules that run through an on-demand
// `import()`: such a loop means a screen fetched later is also reachable from the code
// that fetches it, so the split buys nothing and areas end up knowing each other.
// Part of `npm run lint`; prints each loop and fails when there is one.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = /\.(ts|tsx)$/;
const TEST = /(\.test\.tsx?|\/test-support\.tsx?|\/test-app\.tsx|\/testing\.ts|\/test-helpers\.ts)$|\/fixtures\//;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\1/g;

function filesUnder(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (SOURCE.test(entry.name)) out.push(full);
  }
  return out;
}

function resolve(from, spec, known) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** The import edges of `files` (path → source text): static and on-demand, between those files only. */
export function importEdges(files) {
  const known = new Set(Object.keys(files));
  const edges = [];
  for (const [file, text] of Object.entries(files)) {
    // Comments mention imports too; drop them before reading.
    const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
    for (const match of code.matchAll(IMPORT)) {
      const target = resolve(file, match[2], known);
      if (target) edges.push({ from: file, to: target, dynamic: match[0].includes('(') });
    }
  }
  return edges;
}

/** The strongly connected groups of more than one module (or a module importing itself). */
function loopsOf(nodes, edges) {
  const next = new Map(nodes.map((n) => [n, []]));
  for (const e of edges) next.get(e.from).push(e.to);
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (start) => {
    // Iterative Tarjan, so deep import chains cannot overflow the stack.
    const work = [[start, 0]];
    order.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const targets = next.get(node);
      if (i < targets.length) {
        frame[1]++;
        const target = targets[i];
        if (!order.has(target)) {
          order.set(target, index);
          low.set(target, index++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) low.set(node, Math.min(low.get(node), order.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === order.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || targets.includes(node)) groups.push(group);
      }
    }
  };
  for (const n of nodes) if (!order.has(n)) visit(n);
  return groups;
}

/** The loops that hold at least one on-demand edge, each with those edges. */
export function onDemandLoops(files) {
  const edges = importEdges(files);
  return loopsOf(Object.keys(files), edges)
    .map((group) => {
      const members = new Set(group);
      const dynamic = edges.filter((e) => e.dynamic && members.has(e.from) && members.has(e.to));
      return { modules: group.sort(), dynamic };
    })
    .filter((loop) => loop.dynamic.length > 0);
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const files = {};
  for (const file of filesUnder(path.join(root, 'src'))) {
    const relative = path.relative(root, file).split(path.sep).join('/');
    if (!TEST.test(`/${relative}`)) files[file] = fs.readFileSync(file, 'utf8');
  }
  const loops = onDemandLoops(files);
  const edgeCount = importEdges(files).filter((e) => e.dynamic).length;
  if (loops.length === 0) {
    console.log(`import loops: none (${edgeCount} on-demand imports)`);
    return;
  }
  const name = (file) => path.relative(root, file);
  for (const loop of loops) {
    console.error(`An import loop of ${loop.modules.length} modules runs through ${loop.dynamic.length} on-demand import(s):`);
    for (const e of loop.dynamic) console.error(`  ${name(e.from)} -> import('${name(e.to)}')`);
    console.error(`  modules: ${loop.modules.map(name).join(', ')}`);
  }
  console.error('Open the screen through the registry (src/navigation) instead of importing it.');
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
