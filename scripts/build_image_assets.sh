#!/usr/bin/env bash
# Rasterises the SVG sources in src/lib_image/image_sources into the .webp assets beside the
# other images in src/lib_image/image. The .webp files are committed; the app build does not run
# this script. Needs rsvg-convert and cwebp (Debian: apt-get install -y librsvg2-bin webp).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/src/lib_image/image_sources"
out="$root/src/lib_image/image"

for tool in rsvg-convert cwebp; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "build_image_assets: $tool not found (apt-get install -y librsvg2-bin webp)" >&2
    exit 1
  fi
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# build NAME WIDTH HEIGHT CWEBP_OPTION...: renders NAME.svg at WIDTH x HEIGHT pixels and encodes it.
build() {
  local name="$1" width="$2" height="$3"
  shift 3
  rsvg-convert --width "$width" --height "$height" --output "$work/$name.png" "$src/$name.svg"
  cwebp -quiet -metadata none "$@" "$work/$name.png" -o "$out/$name.webp"
  echo "$name.webp ${width}x${height} $(wc -c <"$out/$name.webp") bytes"
}

# Flat artwork with transparency stays lossless (it is also the smaller encoding for these).
build loading 160 160 -lossless -z 9
build vip_avatar_border 174 174 -lossless -z 9
build logo 640 640 -lossless -z 9
build user_profile_bg 336 120 -lossless -z 9
# Full-screen background: lossless keeps the shallow dark gradients free of the blocks and
# contour rings that lossy encoding leaves in them, and is still small (about 40 KB).
build page_default_bg 1280 720 -lossless -z 9
