// What grew between two heap snapshots of one page, among the objects the
// page's own scripts hold (as the memory figures count them): by constructor,
// with the last steps of a path from the page's roots to one object of each group that the
// first snapshot did not have. The snapshots come from the memory figures:
//   BENCH_HEAP_DIR=/tmp/heap BENCH_ONLY=memory BENCH_TRY=1 npm run bench
//   npx tsx bench/heapDiff.ts /tmp/heap/run0-round-1.heapsnapshot /tmp/heap/run0-round-2.heapsnapshot
import { readFileSync } from 'node:fs';
import { benchRecords } from './fixtures/browser';
import { appObjects, HeapSnapshot, type HeapEdge } from './fixtures/heapSnapshot';

const [firstFile, secondFile, top = '25'] = process.argv.slice(2);
if (secondFile === undefined) throw new Error('Usage: heapDiff.ts FIRST.heapsnapshot SECOND.heapsnapshot [GROUPS]');

function load(file: string) {
  const heap = new HeapSnapshot(readFileSync(file, 'utf8'));
  const parents = { node: new Int32Array(heap.count), edge: [] as HeapEdge[] };
  return { heap, parents, objects: appObjects(heap, benchRecords[0], benchRecords, parents) };
}

const first = load(firstFile);
const second = load(secondFile);
// Scope names carry the id of their scope record, which a recompiled function changes.
const groupOf = (heap: HeapSnapshot, node: number) =>
  `${heap.type(node)} ${heap.name(node).replace(/ @\d+/g, '').slice(0, 60)}`;

const firstIds = new Set<number>();
const groups = new Map<string, { bytes: number; count: number; sample?: number }>();
const group = (key: string) => groups.get(key) ?? groups.set(key, { bytes: 0, count: 0 }).get(key)!;
for (let node = 0; node < first.heap.count; node++) {
  if (!first.objects[node]) continue;
  firstIds.add(first.heap.id(node));
  const g = group(groupOf(first.heap, node));
  g.bytes -= first.heap.size(node);
  g.count -= 1;
}
for (let node = 0; node < second.heap.count; node++) {
  if (!second.objects[node]) continue;
  const g = group(groupOf(second.heap, node));
  g.bytes += second.heap.size(node);
  g.count += 1;
  if (g.sample === undefined && !firstIds.has(second.heap.id(node))) g.sample = node;
}

function pathTo(node: number): string {
  const steps: string[] = [];
  for (let at = node; at > 0 && steps.length < 12; at = second.parents.node[at]) {
    const edge = second.parents.edge[at];
    const name = edge.type === 'element' || edge.type === 'hidden' ? `[${edge.name}]` : `.${edge.name}`;
    steps.push(`${name} (${groupOf(second.heap, at).slice(0, 40)})`);
  }
  return steps.reverse().join(' ');
}

const total = [...groups.values()].reduce((sum, g) => sum + g.bytes, 0);
console.log(`App objects: ${total >= 0 ? '+' : ''}${total} bytes`);
const rows = [...groups].filter(([, g]) => g.bytes > 0).sort(([, a], [, b]) => b.bytes - a.bytes);
for (const [key, g] of rows.slice(0, Number(top))) {
  console.log(`${String(g.bytes).padStart(9)} B ${String(g.count).padStart(6)}  ${key}`);
  if (g.sample !== undefined) console.log(`            ${pathTo(g.sample)}`);
}
