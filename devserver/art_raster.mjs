// Turns the drawn art into PNG, as the real services serve bitmaps: a page
// decodes a bitmap off its main thread, while an SVG image is drawn on it, so
// measuring the app against SVG art would measure the stand-in instead.

import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { initWasm, Resvg } from "@resvg/resvg-wasm";

/** Where Debian's CJK fonts live; without them the pictures keep their shapes and lose their text. */
const FONT_FILES = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
];

/** @type {Promise<Uint8Array[]> | null} */
let ready = null;

/** @returns {Promise<Uint8Array[]>} the font buffers, once the renderer is loaded */
function start() {
  ready ??= (async () => {
    const require = createRequire(import.meta.url);
    await initWasm(readFileSync(require.resolve("@resvg/resvg-wasm/index_bg.wasm")));
    return FONT_FILES.filter((file) => existsSync(file)).map((file) => new Uint8Array(readFileSync(file)));
  })();
  return ready;
}

/**
 * The PNG of an SVG picture, at the picture's own size.
 * @param {string} svg
 * @returns {Promise<Buffer>}
 */
export async function rasterize(svg) {
  const fonts = await start();
  const rendered = new Resvg(svg, {
    font: { fontBuffers: fonts, defaultFontFamily: "Noto Sans CJK SC", loadSystemFonts: false },
  }).render();
  return Buffer.from(rendered.asPng());
}
