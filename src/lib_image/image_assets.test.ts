/*
 * Checks the asset table against the image folder on disk, and the resolver against the URLs the
 * bundler gives. Each named path must resolve to a distinct URL of its own file, and the near
 * misses listed last must give null.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { assetUrl, ImageAssets } from "./image_assets";

const paths = Object.values(ImageAssets);
/**
 * Built from this module's own URL, so the working directory does not matter.
 */
const imageDir = join(dirname(fileURLToPath(import.meta.url)), "image");

function fileOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

describe("ImageAssets", () => {
  it("names each file of the image folder exactly once", () => {
    // Both lists are sorted because their orders differ. A file missing on either side, or named
    // twice, makes them unequal.
    expect(paths.map(fileOf).sort()).toEqual(readdirSync(imageDir).sort());
    expect(paths).toHaveLength(18);
  });
});

describe("assetUrl", () => {
  // The bundler either emits the file under its own name (with a content hash in a build) or
  // inlines it as a data URL.
  it.each(paths)("resolves %s to a URL of that file", (path) => {
    const file = fileOf(path);
    const [stem, ext] = file.split(".");
    const mime = ext === "svg" ? "image/svg+xml" : "image/webp";
    const url = assetUrl(path);
    expect(url).not.toBeNull();
    // For logo.webp both "/logo.webp" and "/logo-a1B2.webp" match. The query is cut off first
    // because the pattern is anchored at the end.
    const named = new RegExp(`(^|/)${stem}(-[\\w-]+)?\\.${ext}$`).test(url!.split("?")[0]);
    const inlined = url!.startsWith(`data:${mime}`);
    expect(named || inlined, `${path} -> ${url!.slice(0, 60)}`).toBe(true);
  });

  it("gives each asset its own URL", () => {
    expect(new Set(paths.map(assetUrl)).size).toBe(paths.length);
  });

  it.each([
    ["an empty path", ""],
    ["an unknown file", "packages/lib_image/image/missing.svg"],
    ["a bare file name", "logo.webp"],
    ["the bundler's relative form", "./image/logo.webp"],
    ["another package's folder", "packages/lib_common/image/logo.webp"],
    ["a path leaving the folder", "packages/lib_image/image/../image/logo.webp"],
    ["a different case", "packages/lib_image/image/LOGO.webp"],
    ["a network URL", "https://example.com/packages/lib_image/image/logo.webp"],
  ])("gives null for %s", (_description, path) => {
    // Paths are looked up exactly and never normalised, so even "../image/logo.webp", which leads
    // back to a real file, finds nothing.
    expect(assetUrl(path)).toBeNull();
  });
});
