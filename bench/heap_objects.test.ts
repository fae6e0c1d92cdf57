import { describe, expect, it } from "vitest";
import { objectBytes, objectBytesApart } from "./heap_objects.mjs";

describe("objectBytes", () => {
  it("sums the page's JavaScript values, leaving out code, native records, shapes and the engine's caches", async () => {
    const types = [
      "hidden",
      "array",
      "string",
      "object",
      "code",
      "closure",
      "native",
      "synthetic",
      "object shape",
    ];
    const strings = ["", "(Strong root list)", "Window"];
    // Node fields: type, name, self_size, edge_count; edge fields: type, name_or_index, to_node (an offset into nodes).
    const nodes: number[] = [];
    const edges: number[] = [];
    const node = (type: string, name: number, size: number, to: number[] = []) => {
      nodes.push(types.indexOf(type), name, size, to.length);
      for (const t of to) edges.push(0, 0, t * 4);
    };
    node("synthetic", 1, 0, [1]); // the engine's root list, holding…
    node("array", 0, 65_000); // …its number-to-string cache
    node("object", 2, 100, [3]);
    node("array", 0, 20);
    node("closure", 0, 40);
    node("string", 0, 30);
    node("hidden", 0, 10);
    node("code", 0, 5000);
    node("native", 0, 7000);
    node("object shape", 0, 900);
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ["type", "name", "self_size", "edge_count"],
          node_types: [types],
          edge_fields: ["type", "name_or_index", "to_node"],
        },
      },
      nodes,
      edges,
      strings,
    };
    expect(objectBytes(snapshot)).toBe(200);
    // The same sum from the snapshot's text, read in a worker thread.
    await expect(objectBytesApart(JSON.stringify(snapshot))).resolves.toBe(200);
  });

  it("rejects a snapshot text that does not parse", async () => {
    await expect(objectBytesApart('{"snapshot": ')).rejects.toThrow(/JSON/);
  });
});
