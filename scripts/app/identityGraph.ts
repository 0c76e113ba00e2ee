/**
 * A configuration record as plain JSON that keeps which parts are one object:
 * the second and later sightings of an object become `{ "$same": <path> }`,
 * the path of its first sighting. Two records with equal graphs are equal in
 * value and share the same parts.
 */
export function identityGraph(value: unknown): unknown {
  const seen = new Map<object, string>();
  const walk = (node: unknown, path: string): unknown => {
    if (node === null || typeof node !== 'object') return node;
    const first = seen.get(node);
    if (first !== undefined) return { $same: first };
    seen.set(node, path);
    if (Array.isArray(node)) return node.map((item, i) => walk(item, `${path}/${i}`));
    return Object.fromEntries(Object.entries(node).map(([key, item]) => [key, walk(item, `${path}/${key}`)]));
  };
  return walk(value, '');
}
