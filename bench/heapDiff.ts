// What grew between two heap snapshots of one page, among the objects the page's own
// scripts hold (as the memory figures count them): by constructor, and within each
// constructor by the code that holds the objects, with the last steps of a path from the
// page's roots to one object of the group that grew most; then by the code that holds them
// alone; and the DOM elements that are in no document, in each snapshot. An object's holder
// is the script of the nearest function on its path from the roots (a module's variables
// go with the module's script), or React's tree when a DOM node's fiber or props come
// first. Objects are counted, not matched one by one: the memory figures take each snapshot
// in a DevTools session of its own, and a new session numbers the objects afresh. The
// snapshots come from the memory figures:
//   BENCH_HEAP_DIR=/tmp/heap BENCH_ONLY=memory BENCH_TRY=1 npm run bench
//   npx tsx bench/heapDiff.ts /tmp/heap/run0-round-1.heapsnapshot /tmp/heap/run0-round-2.heapsnapshot
import { readFileSync } from 'node:fs';
import { benchRecords } from './fixtures/browser';
import { appObjects, HeapSnapshot, type HeapEdge } from './fixtures/heapSnapshot';

const [firstFile, secondFile, top = '25'] = process.argv.slice(2);
if (secondFile === undefined) throw new Error('Usage: heapDiff.ts FIRST.heapsnapshot SECOND.heapsnapshot [GROUPS]');
const rowCount = Number(top);

interface Loaded {
  readonly heap: HeapSnapshot;
  readonly parents: { node: Int32Array; edge: HeapEdge[] };
  readonly objects: Uint8Array;
}

function load(file: string): Loaded {
  const heap = new HeapSnapshot(readFileSync(file, 'utf8'));
  const parents = { node: new Int32Array(heap.count), edge: [] as HeapEdge[] };
  return { heap, parents, objects: appObjects(heap, benchRecords[0], benchRecords, parents) };
}

// Scope names carry the id of their scope record, which a recompiled function changes.
const groupOf = (heap: HeapSnapshot, node: number) =>
  `${heap.type(node)} ${heap.name(node).replace(/ @\d+/g, '').slice(0, 60)}`;

/** The function a module's body runs in: the one its generator object resumes. */
function moduleBody(heap: HeapSnapshot, module: number): number | undefined {
  for (const edge of heap.edges(module)) {
    if (heap.name(edge.to) !== 'Generator') continue;
    const body = heap.edges(edge.to).find((inner) => inner.name === 'function');
    if (body !== undefined) return body.to;
  }
  return undefined;
}

/** Who holds a node: the script of the nearest function on its path from the roots, or React's tree. */
function holderOf({ heap, parents }: Loaded, node: number): string {
  for (let at = node; at > 0; at = parents.node[at]) {
    if (parents.edge[at].name.startsWith('__react')) return "React's tree (fibers, hooks, props)";
    const body = heap.name(at) === 'system / SourceTextModule' ? moduleBody(heap, at) : at;
    const script = body === undefined ? undefined : heap.script(body);
    if (script === undefined) continue;
    return script === '' ? '(a script the automation injected)' : script.replace(/^\w+:\/\/[^/]+\//, '/');
  }
  return '(no function on the path)';
}

interface Tally {
  bytes: number;
  count: number;
  /** One object of the second snapshot, to show a path to. */
  sample?: number;
}

/** Bytes and counts by constructor and holder, the first snapshot's taken away from the second's. */
const tallies = new Map<string, Map<string, Tally>>();
function tally(group: string, holder: string): Tally {
  const byHolder = tallies.get(group) ?? tallies.set(group, new Map()).get(group)!;
  return byHolder.get(holder) ?? byHolder.set(holder, { bytes: 0, count: 0 }).get(holder)!;
}
function count(loaded: Loaded, sign: 1 | -1): void {
  for (let node = 0; node < loaded.heap.count; node++) {
    if (!loaded.objects[node]) continue;
    const t = tally(groupOf(loaded.heap, node), holderOf(loaded, node));
    t.bytes += sign * loaded.heap.size(node);
    t.count += sign;
    if (sign === 1) t.sample ??= node;
  }
}
const first = load(firstFile);
count(first, -1);
const second = load(secondFile);
count(second, 1);

function pathTo(node: number): string {
  const steps: string[] = [];
  for (let at = node; at > 0 && steps.length < 12; at = second.parents.node[at]) {
    const edge = second.parents.edge[at];
    const name = edge.type === 'element' || edge.type === 'hidden' ? `[${edge.name}]` : `.${edge.name}`;
    steps.push(`${name} (${groupOf(second.heap, at).slice(0, 40)})`);
  }
  return steps.reverse().join(' ');
}

const signed = (n: number) => (n >= 0 ? `+${n}` : String(n));
const sum = (tallied: Iterable<Tally>) => {
  const total = { bytes: 0, count: 0 };
  for (const t of tallied) {
    total.bytes += t.bytes;
    total.count += t.count;
  }
  return total;
};

const groups = [...tallies].map(([group, byHolder]) => ({ group, byHolder, ...sum(byHolder.values()) }));
console.log(`App objects: ${signed(sum(groups).bytes)} bytes`);
for (const { group, byHolder, bytes, count: n } of groups
  .filter((g) => g.bytes > 0)
  .sort((a, b) => b.bytes - a.bytes)
  .slice(0, rowCount)) {
  console.log(`${signed(bytes).padStart(9)} B ${signed(n).padStart(6)}  ${group}`);
  const grown = [...byHolder].filter(([, t]) => t.bytes > 0).sort(([, a], [, b]) => b.bytes - a.bytes);
  for (const [holder, t] of grown.slice(0, 3)) {
    console.log(`            ${signed(t.bytes).padStart(9)} B ${signed(t.count).padStart(6)}  ${holder}`);
  }
  const sample = grown[0]?.[1].sample;
  if (sample !== undefined) console.log(`              ${pathTo(sample)}`);
}

const holders = new Map<string, { bytes: number; count: number }>();
for (const byHolder of tallies.values()) {
  for (const [holder, t] of byHolder) {
    const h = holders.get(holder) ?? holders.set(holder, { bytes: 0, count: 0 }).get(holder)!;
    h.bytes += t.bytes;
    h.count += t.count;
  }
}
console.log('\nBy the code that holds them:');
for (const [holder, h] of [...holders]
  .filter(([, h]) => h.bytes !== 0)
  .sort(([, a], [, b]) => Math.abs(b.bytes) - Math.abs(a.bytes))
  .slice(0, rowCount)) {
  console.log(`${signed(h.bytes).padStart(9)} B ${signed(h.count).padStart(6)}  ${holder}`);
}

/** The DOM elements that are in no document, by tag. */
function detached({ heap }: Loaded): Map<string, number> {
  const tags = new Map<string, number>();
  for (let node = 0; node < heap.count; node++) {
    if (heap.type(node) !== 'native' || !heap.name(node).startsWith('<') || !heap.isDetached(node)) continue;
    const tag = /^<[\w-]+/.exec(heap.name(node))?.[0] ?? heap.name(node);
    tags.set(tag, (tags.get(tag) ?? 0) + 1);
  }
  return tags;
}
function detachedText(tags: Map<string, number>): string {
  const total = [...tags.values()].reduce((all, n) => all + n, 0);
  return `${total} (${[...tags].map(([tag, n]) => `${n} ${tag}>`).join(', ') || 'none'})`;
}
console.log(`\nDetached DOM elements: ${detachedText(detached(first))} -> ${detachedText(detached(second))}`);
