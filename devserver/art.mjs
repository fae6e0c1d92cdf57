// Game art drawn by the stand-in itself: every picture is an SVG composed from
// the game's colour and names, so the catalogue needs no image files.

/**
 * What a picture is drawn from.
 * @typedef {object} ArtSubject
 * @property {number} hue       base hue of the game, 0–359
 * @property {string} name      display name (may hold CJK characters)
 * @property {string} nameEn    English name, used for initials and the logo's second line
 */

/** Kinds of picture the art route serves, with their canvas size. */
export const ART_KINDS = Object.freeze({
  card: { width: 400, height: 400 },
  cover: { width: 400, height: 400 },
  bg: { width: 1920, height: 1080 },
  logo: { width: 600, height: 300 },
  shot: { width: 1280, height: 720 },
  avatar: { width: 200, height: 200 },
});

/**
 * Escapes text for use inside SVG markup and attribute values.
 * @param {string} text
 */
export function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A small deterministic generator, so that a picture looks the same on every request.
 * @param {string} seedText
 * @returns {() => number} values in [0, 1)
 */
function seededRandom(seedText) {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) {
    h ^= seedText.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @param {number} hue
 * @param {number} s
 * @param {number} l
 */
function hsl(hue, s, l) {
  return `hsl(${Math.round(((hue % 360) + 360) % 360)},${s}%,${l}%)`;
}

/** @param {string} nameEn */
function initials(nameEn) {
  const words = nameEn.split(/\s+/).filter((w) => /^[A-Za-z]/.test(w));
  return (
    words
      .slice(0, 2)
      .map((w) => w[0].toUpperCase())
      .join("") || "K"
  );
}

/**
 * @param {number} width
 * @param {number} height
 * @param {string} body
 * @param {string} [defs]
 */
function svgDocument(width, height, body, defs = "") {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    "</svg>"
  );
}

const FONT =
  "font-family=\"'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif\"";

/**
 * Square card of the home carousel: a gradient tile with an emblem and the initials.
 * @param {ArtSubject} subject
 */
export function cardSvg(subject) {
  const { width, height } = ART_KINDS.card;
  const rnd = seededRandom(`card:${subject.nameEn}`);
  const h = subject.hue;
  const rings = [0, 1, 2]
    .map(
      (i) =>
        `<circle cx="${200 + (rnd() - 0.5) * 60}" cy="${170 + (rnd() - 0.5) * 40}" r="${60 + i * 34}" fill="none" stroke="${hsl(h + 30 * i, 80, 80)}" stroke-opacity="${0.55 - i * 0.15}" stroke-width="${10 - i * 3}"/>`,
    )
    .join("");
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h, 70, 52)}"/>` +
    `<stop offset="1" stop-color="${hsl(h + 45, 65, 24)}"/></linearGradient>`;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    rings +
    `<text x="200" y="200" text-anchor="middle" dominant-baseline="central" font-size="112" font-weight="700" ${FONT} fill="#ffffff" fill-opacity="0.92">${escapeXml(initials(subject.nameEn))}</text>` +
    `<rect y="320" width="${width}" height="80" fill="#000000" fill-opacity="0.35"/>` +
    `<text x="200" y="362" text-anchor="middle" dominant-baseline="central" font-size="34" ${FONT} fill="#ffffff">${escapeXml(subject.name)}</text>`;
  return svgDocument(width, height, body, defs);
}

/**
 * Square cover of a grid cell (search page): bands and a big first character.
 * @param {ArtSubject} subject
 */
export function coverSvg(subject) {
  const { width, height } = ART_KINDS.cover;
  const rnd = seededRandom(`cover:${subject.nameEn}`);
  const h = subject.hue;
  const bands = [0, 1, 2, 3]
    .map((i) => {
      const y = 40 + i * 90 + rnd() * 30;
      return `<path d="M0 ${y} Q200 ${y - 60 + rnd() * 120} 400 ${y + 20}" fill="none" stroke="${hsl(h + 20 * i, 75, 70)}" stroke-opacity="0.45" stroke-width="${16 + rnd() * 20}"/>`;
    })
    .join("");
  const first = Array.from(subject.name)[0] ?? "K";
  const body =
    `<rect width="${width}" height="${height}" fill="${hsl(h, 55, 30)}"/>` +
    bands +
    `<text x="200" y="190" text-anchor="middle" dominant-baseline="central" font-size="190" font-weight="700" ${FONT} fill="${hsl(h + 180, 90, 85)}">${escapeXml(first)}</text>` +
    `<text x="200" y="352" text-anchor="middle" font-size="30" ${FONT} fill="#ffffff" fill-opacity="0.85">${escapeXml(subject.nameEn)}</text>`;
  return svgDocument(width, height, body);
}

/**
 * Full-screen 16:9 background of the home page: a dusky landscape in the game's colour.
 * @param {ArtSubject} subject
 */
export function backgroundSvg(subject) {
  const { width, height } = ART_KINDS.bg;
  const rnd = seededRandom(`bg:${subject.nameEn}`);
  const h = subject.hue;
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 60, 14)}"/>` +
    `<stop offset="1" stop-color="${hsl(h + 30, 70, 38)}"/></linearGradient>` +
    `<radialGradient id="sun"><stop offset="0" stop-color="${hsl(h + 50, 100, 85)}"/><stop offset="1" stop-color="${hsl(h + 50, 100, 70)}" stop-opacity="0"/></radialGradient>`;
  /** @param {number} base @param {number} amp @param {number} light */
  const ridge = (base, amp, light) => {
    let d = `M0 ${height}`;
    for (let x = 0; x <= width; x += 160) d += ` L${x} ${Math.round(base - rnd() * amp)}`;
    return `<path d="${d} L${width} ${height} Z" fill="${hsl(h + 10, 45, light)}"/>`;
  };
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${1200 + rnd() * 400}" cy="${260 + rnd() * 120}" r="320" fill="url(#sun)"/>` +
    ridge(760, 260, 22) +
    ridge(880, 200, 15) +
    ridge(1000, 120, 9);
  return svgDocument(width, height, body, defs);
}

/**
 * Transparent 2:1 logo: the display name over the English name.
 * @param {ArtSubject} subject
 */
export function logoSvg(subject) {
  const { width, height } = ART_KINDS.logo;
  const h = subject.hue;
  const chars = Array.from(subject.name).length;
  const size = Math.max(48, Math.min(110, Math.floor(560 / Math.max(chars, 1))));
  const body =
    `<text x="300" y="150" text-anchor="middle" font-size="${size}" font-weight="800" ${FONT} fill="#ffffff" stroke="${hsl(h, 80, 40)}" stroke-width="6" paint-order="stroke">${escapeXml(subject.name)}</text>` +
    `<rect x="150" y="182" width="300" height="4" rx="2" fill="${hsl(h + 40, 90, 70)}"/>` +
    `<text x="300" y="236" text-anchor="middle" font-size="34" letter-spacing="4" ${FONT} fill="${hsl(h + 40, 90, 80)}">${escapeXml(subject.nameEn.toUpperCase())}</text>`;
  return svgDocument(width, height, body);
}

/**
 * A 16:9 screenshot; each number draws a different scene of the same game.
 * @param {ArtSubject} subject
 * @param {number} n
 */
export function screenshotSvg(subject, n) {
  const { width, height } = ART_KINDS.shot;
  const rnd = seededRandom(`shot:${subject.nameEn}:${n}`);
  const h = subject.hue + n * 23;
  const shapes = [];
  for (let i = 0; i < 9; i++) {
    const x = Math.round(rnd() * width);
    const y = Math.round(260 + rnd() * 380);
    const s = Math.round(30 + rnd() * 110);
    const fill = hsl(h + rnd() * 90, 70, 40 + rnd() * 30);
    shapes.push(
      i % 3 === 0
        ? `<circle cx="${x}" cy="${y}" r="${s / 2}" fill="${fill}"/>`
        : i % 3 === 1
          ? `<rect x="${x}" y="${y}" width="${s}" height="${s * 1.6}" rx="8" fill="${fill}"/>`
          : `<path d="M${x} ${y} l${s} ${s * 1.2} l${-s * 2} 0 Z" fill="${fill}"/>`,
    );
  }
  const defs =
    `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 65, 62)}"/>` +
    `<stop offset="1" stop-color="${hsl(h + 40, 55, 30)}"/></linearGradient>`;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#s)"/>` +
    `<rect y="560" width="${width}" height="160" fill="${hsl(h + 60, 35, 18)}"/>` +
    shapes.join("") +
    `<rect x="40" y="40" width="300" height="24" rx="12" fill="#000000" fill-opacity="0.35"/>` +
    `<rect x="40" y="40" width="${Math.round(100 + rnd() * 200)}" height="24" rx="12" fill="${hsl(h + 120, 80, 60)}"/>` +
    `<text x="${width - 40}" y="${height - 40}" text-anchor="end" font-size="36" ${FONT} fill="#ffffff" fill-opacity="0.8">${escapeXml(subject.name)} · ${n}</text>`;
  return svgDocument(width, height, body, defs);
}

/**
 * Round avatar, coloured by its number.
 * @param {number} n
 */
export function avatarSvg(n) {
  const { width, height } = ART_KINDS.avatar;
  const h = (n * 137.508) % 360;
  const body =
    `<circle cx="100" cy="100" r="100" fill="${hsl(h, 60, 45)}"/>` +
    `<circle cx="100" cy="80" r="38" fill="${hsl(h, 70, 85)}"/>` +
    `<path d="M34 170 Q100 100 166 170 Z" fill="${hsl(h, 70, 85)}"/>`;
  return svgDocument(width, height, body);
}
