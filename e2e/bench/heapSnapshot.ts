// A heap snapshot taken over CDP, summed by what the objects are, so two screens' heaps can be
// compared kind by kind.
import type { CDPSession } from 'playwright-core';

export interface HeapKind {
  count: number;
  bytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Self sizes by constructor (objects) or by kind (strings, arrays, code, closures…). */
export async function heapByKind(cdp: CDPSession): Promise<Map<string, HeapKind>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const kinds = new Map<string, HeapKind>();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]!]!;
    const name = strings[nodes[i + nameAt]!]!;
    const key =
      type === 'object' || type === 'native' ? name : type === 'array' ? `${name} []` : `(${type})`;
    const kind = kinds.get(key) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += nodes[i + sizeAt]!;
    kinds.set(key, kind);
  }
  return kinds;
}

/** The kinds that grew most from `small` to `large`, largest growth first. */
export function grownKinds(
  small: Map<string, HeapKind>,
  large: Map<string, HeapKind>,
  top: number,
): { kind: string; count: number; bytes: number }[] {
  const none = { count: 0, bytes: 0 };
  return [...large]
    .map(([kind, { count, bytes }]) => {
      const before = small.get(kind) ?? none;
      return { kind, count: count - before.count, bytes: bytes - before.bytes };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
