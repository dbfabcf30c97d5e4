// Fails when the modules of the app, the stand-in, the journeys or the benchmarks import each
// other in a cycle. Imports that bring in types only are left out: they vanish when compiled,
// so they cannot change the order in which modules run.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { importsOf } from './importGraph.mjs';

// A tree to check in place of this checkout's own, for the check's own tests.
const root = resolve(process.env.CHECK_CYCLES_ROOT ?? join(import.meta.dirname, '..'));
const TOP = ['src', 'server', 'e2e', 'bench', 'scripts'];
const SOURCE = /\.(ts|tsx|mjs|js)$/;

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'artifacts') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const files = TOP.filter((d) => existsSync(join(root, d))).flatMap((d) => walk(join(root, d), []));
const edges = new Map(
  files.map((f) => [
    f,
    importsOf(f)
      .map((i) => i.path)
      .filter((p) => p !== null),
  ]),
);

// Tarjan's strongly connected components, iteratively so deep import chains cannot overflow.
let counter = 0;
const index = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const components = [];
for (const start of files) {
  if (index.has(start)) continue;
  const work = [[start, 0]];
  index.set(start, counter);
  low.set(start, counter++);
  stack.push(start);
  onStack.add(start);
  while (work.length > 0) {
    const frame = work[work.length - 1];
    const [node, i] = frame;
    const next = (edges.get(node) ?? [])[i];
    if (next !== undefined) {
      frame[1] = i + 1;
      if (!index.has(next)) {
        index.set(next, counter);
        low.set(next, counter++);
        stack.push(next);
        onStack.add(next);
        work.push([next, 0]);
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
      continue;
    }
    work.pop();
    if (work.length > 0) {
      const parent = work[work.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(node)));
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      const selfLoop = (edges.get(node) ?? []).includes(node);
      if (component.length > 1 || selfLoop) components.push(component);
    }
  }
}

/** One concrete loop through a component, for a message a developer can act on. */
function loopThrough(component) {
  const inside = new Set(component);
  const first = component.sort()[0];
  const previous = new Map([[first, null]]);
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of edges.get(node) ?? []) {
      if (!inside.has(next)) continue;
      if (next === first) {
        const path = [node];
        while (previous.get(path[0]) !== null) path.unshift(previous.get(path[0]));
        return [...path, first];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return component;
}

if (components.length === 0) {
  console.log(`No import cycle among ${files.length} modules.`);
} else {
  console.error(`${components.length} import cycle(s):`);
  for (const c of components) {
    console.error(
      `  ${loopThrough(c)
        .map((f) => relative(root, f))
        .join(' -> ')}   (${c.length} modules involved)`,
    );
  }
  process.exit(1);
}
