// The part of the JavaScript heap that the page's own code holds: its objects,
// closures, arrays and strings, read from a heap snapshot. Left out is what the
// engine and the browser keep for themselves: compiled code (hot functions are
// compiled and re-optimised for a long while, which is no leak), the engine's
// object shapes and the caches on its root list (such as its number-to-string
// cache, which fills up to a bound), and the browser's native records (the
// DevTools network agent's copies of every request, the performance
// timeline's buffered entries), which exist because the page is being
// measured. DOM nodes and listeners are counted apart.

import { Worker } from "node:worker_threads";

/** Node types of a heap snapshot that are not the page's JavaScript values. */
const LEFT_OUT = new Set(["code", "native", "synthetic", "object shape"]);

/** The synthetic node whose children are the engine's own tables and caches. */
const ENGINE_ROOTS = "(Strong root list)";

/**
 * @typedef {object} HeapSnapshot
 * @property {{meta: {node_fields: string[], node_types: unknown[], edge_fields: string[]}}} snapshot
 * @property {number[]} nodes
 * @property {number[]} edges
 * @property {string[]} strings
 */

/**
 * Bytes of JavaScript values in a parsed heap snapshot.
 * @param {HeapSnapshot} snapshot
 */
export function objectBytes(snapshot) {
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const types = /** @type {string[]} */ (meta.node_types[0]);
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const edgeCountAt = fields.indexOf("edge_count");
  const edgeWidth = meta.edge_fields.length;
  const toAt = meta.edge_fields.indexOf("to_node");
  // Whatever the engine's root list points at directly is the engine's.
  const engines = new Set();
  for (let i = 0, e = 0; i < snapshot.nodes.length; i += width) {
    const edges = snapshot.nodes[i + edgeCountAt];
    if (
      types[snapshot.nodes[i + typeAt]] === "synthetic" &&
      snapshot.strings[snapshot.nodes[i + nameAt]] === ENGINE_ROOTS
    ) {
      for (let k = 0; k < edges; k++) engines.add(snapshot.edges[e + k * edgeWidth + toAt]);
    }
    e += edges * edgeWidth;
  }
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (LEFT_OUT.has(types[snapshot.nodes[i + typeAt]]) || engines.has(i)) continue;
    bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * Takes a heap snapshot of the page and answers its JavaScript values' size in MB.
 * @param {import("playwright-core").CDPSession} cdp
 */
export async function heapObjectsMb(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{chunk: string}} d */
  const take = (d) => chunks.push(d.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  return (await objectBytesApart(chunks.join(""))) / (1024 * 1024);
}

/**
 * `objectBytes` of a snapshot's text, in a worker thread.
 * @param {string} text
 * @returns {Promise<number>}
 */
export function objectBytesApart(text) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./heap_objects_worker.mjs", import.meta.url), { workerData: text });
    worker.once("message", resolve);
    worker.once("error", reject);
    worker.once("exit", (code) =>
      reject(new Error(`the snapshot reader stopped (exit code ${code}) without an answer`)),
    );
  });
}
