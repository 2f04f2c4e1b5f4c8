/** The page's heap as the engine's snapshot gives it, read over a bare DevTools connection. */
import type { BarePage } from './bare_chromium';

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** One node of the snapshot: its kind (object, string, code …), name, id and own size. */
export interface HeapNode {
  type: string;
  name: string;
  id: number;
  size: number;
}

/** Collects the garbage, then takes a snapshot; its text as the engine wrote it. */
export async function takeHeapSnapshot(page: BarePage): Promise<string> {
  await page.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const stop = page.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) =>
    chunks.push(chunk as string),
  );
  try {
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  return chunks.join('');
}

/** Calls `visit` with every node of the snapshot's text. */
export function eachHeapNode(text: string, visit: (node: HeapNode) => void): void {
  const { snapshot, nodes, strings } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, id, size] = ['type', 'name', 'id', 'self_size'].map((field) =>
    fields.indexOf(field),
  ) as [number, number, number, number];
  for (let i = 0; i < nodes.length; i += fields.length) {
    visit({
      type: types[nodes[i + type]!]!,
      name: strings[nodes[i + name]!]!,
      id: nodes[i + id]!,
      size: nodes[i + size]!,
    });
  }
}
