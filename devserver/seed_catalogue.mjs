// The stand-in's catalogue: invented games whose records cover every case the
// screens tell apart (Steam figures above and below the thresholds, games with
// and without a Steam id, controller support 2/3/other, playable and under
// maintenance, peak and free queues, with and without tags, screenshots and
// uploader names, a category the app hides, an empty category, a record of the
// wrong shape). Two seeds: "default" for people and tests, "large" for the benchmark.

/** @typedef {import("./art.mjs").ArtSubject} ArtSubject */

/**
 * One game as the catalogue routes serve it.
 * @typedef {object} CatalogueGame
 * @property {string} id
 * @property {Record<string, unknown>} info     the list and search entry
 * @property {Record<string, unknown>} detail   the detail answer
 * @property {string[]} typeids                 categories the game is listed in
 * @property {boolean} hidden                   left out of lists asked with hide=true
 * @property {string} searchText                lower-case text that keyword search matches
 * @property {boolean} playable                 whether a play token is issued
 * @property {boolean} tokenHasPkgname          whether the play token carries "pkgname"
 */

/**
 * @typedef {object} Catalogue
 * @property {string} seed
 * @property {Record<string, unknown>[]} banners            the banner answer, in order
 * @property {{_id: string, name: string}[]} categories     the category answer, in order
 * @property {Map<string, CatalogueGame>} games             by game id, in catalogue order
 * @property {Map<string, {player_num?: number, favorable: number}>} steam  by Steam id (a missing
 *   "player_num" is left out of the answer)
 * @property {Map<string, ArtSubject>} art                  by art key
 */

export const SEED_NAMES = Object.freeze(["default", "large"]);

/** An outside address that no page of the app may navigate to. */
export const OUTSIDE_ADDRESS = "https://www.example.com/kavelo/summer-event";

/**
 * @typedef {object} GameSeed
 * @property {string} id
 * @property {string} name
 * @property {string} nameEn
 * @property {number} hue
 * @property {string[]} typeids
 * @property {number} shots              number of screenshots (0 = an empty list)
 * @property {Record<string, unknown>} fields  detail keys; a key left out stays absent in the answer
 * @property {boolean} [hidden]
 * @property {boolean} [noPkgname]
 * @property {string[]} [binds]          ids of related games
 * @property {boolean} [badInfo]         its list and search entry has the wrong shape
 */

/** @type {GameSeed[]} */
const FEATURED = [
  {
    id: "g1001",
    name: "星屑漂流记",
    nameEn: "Stardust Driftwood",
    hue: 195,
    typeids: ["t01"],
    shots: 4,
    binds: ["g1003"],
    fields: {
      details: "在星屑汇成的河流上驾驶木筏，收集散落的星图，寻找失落的灯塔。",
      openvipplaygame: true,
      openvvipplaygame: true,
      steamid: "kv-steam-501",
      support: 2,
      enable: true,
      upload_user_head_url: { avatar: 3 },
      upload_user_name: "青柠汽水",
      tags: ["冒险", "开放世界", "单人"],
    },
  },
  {
    id: "g1002",
    name: "雾港钟声",
    nameEn: "Bells of Mistport",
    hue: 290,
    typeids: ["t05"],
    shots: 1,
    fields: {
      details: "雾气笼罩的港口里，每一次钟声都在改写昨夜的证词。",
      openvipplaygame: false,
      openvvipplaygame: false,
      steamid: "kv-steam-502",
      support: 3,
      enable: true,
      upload_user_name: "",
      tags: ["解谜", "悬疑"],
    },
  },
  {
    id: "g1003",
    name: "赤铜守夜人",
    nameEn: "Copper Nightwarden",
    hue: 18,
    typeids: ["t01"],
    shots: 3,
    fields: {
      details: "守护一座由齿轮驱动的古城，直到黎明的蒸汽汽笛响起。",
      openvipplaygame: true,
      openvvipplaygame: true,
      support: 1,
      enable: false,
      upload_user_head_url: { avatar: 7 },
      upload_user_name: "老猫不睡觉",
      tags: [],
    },
  },
  {
    id: "g1004",
    name: "极光环线",
    nameEn: "Aurora Loopline",
    hue: 135,
    typeids: ["t02"],
    shots: 0,
    fields: {
      details: "沿着极光铺成的环形赛道飞驰，每一圈的路线都不相同。",
      steamid: "kv-steam-504",
      upload_user_head_url: null,
      tags: "竞速",
    },
  },
  {
    id: "g1005",
    name: "深海灯笼鱼",
    nameEn: "Lanternfish Deep",
    hue: 250,
    typeids: ["t03"],
    shots: 5,
    noPkgname: true,
    fields: {
      details: "经营一座海底灯笼鱼牧场，用微光换取深海居民的信任。",
      openvipplaygame: true,
      openvvipplaygame: null,
      steamid: "",
      support: 2,
      enable: true,
      upload_user_head_url: { avatar: 11 },
      upload_user_name: "海盐",
      tags: ["休闲", "海洋", "治愈"],
    },
  },
];

/** Games that are not featured but show one more case each. */
/** @type {GameSeed[]} */
const SPECIAL = [
  {
    // Its Steam id is unknown to the game store: the store answers with an error.
    id: "g1006",
    name: "纸鸢邮差",
    nameEn: "Kite Courier",
    hue: 48,
    typeids: ["t01", "t05"],
    shots: 2,
    fields: {
      details: "乘着纸鸢在屋顶之间投递信件。",
      openvvipplaygame: false,
      steamid: "kv-steam-000",
      support: 3,
      enable: true,
      upload_user_name: "风筝线",
      tags: ["休闲"],
    },
  },
  {
    // Exactly at the rating threshold.
    id: "g1007",
    name: "琉璃棋局",
    nameEn: "Glass Gambit",
    hue: 172,
    typeids: ["t03"],
    shots: 2,
    fields: {
      details: "在会折射光线的琉璃棋盘上对弈。",
      openvvipplaygame: true,
      steamid: "kv-steam-585",
      support: 0,
      enable: true,
      upload_user_name: "棋童",
      tags: ["策略", "双人"],
    },
  },
  {
    // Listed only when the list is asked without hide=true.
    id: "g1090",
    name: "未公开试玩",
    nameEn: "Unlisted Preview",
    hue: 320,
    typeids: ["t01"],
    shots: 1,
    hidden: true,
    fields: { details: "尚未公开的试玩版本。", enable: false, tags: ["测试"] },
  },
  {
    // The store knows its rating (below the threshold) but sends no players online: no badge.
    // Found only by keyword search ("signal").
    id: "g1008",
    name: "孤岛信号",
    nameEn: "Island Signal",
    hue: 205,
    typeids: [],
    shots: 3,
    fields: {
      details: "在无人岛上修好电台，向海的另一边发出信号。",
      openvvipplaygame: false,
      steamid: "kv-steam-508",
      support: 2,
      enable: true,
      upload_user_name: "灯塔看守",
      tags: ["生存", "单人"],
    },
  },
  {
    // A record of the wrong shape ("support" as text): the app's conversion of it fails.
    // Found only by keyword search.
    id: "g1099",
    name: "残页账簿",
    nameEn: "Torn Ledger",
    hue: 95,
    typeids: [],
    shots: 1,
    fields: { details: "一本缺页的账簿。", support: "2", enable: true, upload_user_name: "无名氏" },
  },
  {
    // A list and search entry of the wrong shape ("default_operation" as text): the only
    // game of category t09, and found by the keyword "错页", so both answers fail to convert.
    id: "g1098",
    name: "错页图鉴",
    nameEn: "Misprint Atlas",
    hue: 330,
    typeids: ["t09"],
    shots: 1,
    badInfo: true,
    fields: { details: "印错了的图鉴。", support: 2, enable: true, upload_user_name: "无名氏" },
  },
];

const ZH_A = [
  "霜",
  "潮",
  "砂",
  "萤",
  "铜",
  "云",
  "松",
  "墨",
  "琥珀",
  "翡翠",
  "风铃",
  "石榴",
  "月桂",
  "雪松",
  "晨星",
  "暮光",
];
const ZH_B = [
  "回廊",
  "远航",
  "工坊",
  "迷城",
  "旅舍",
  "守望者",
  "列车",
  "花园",
  "秘境",
  "方舟",
  "钟楼",
  "灯塔",
];
const EN_A = [
  "Frost",
  "Tide",
  "Sand",
  "Firefly",
  "Copper",
  "Cloud",
  "Pine",
  "Ink",
  "Amber",
  "Jade",
  "Windbell",
  "Pomegranate",
  "Laurel",
  "Cedar",
  "Morning Star",
  "Dusk",
];
const EN_B = [
  "Cloister",
  "Voyage",
  "Workshop",
  "Maze City",
  "Inn",
  "Watchers",
  "Express",
  "Garden",
  "Hollow",
  "Ark",
  "Clocktower",
  "Lighthouse",
];
const TAG_POOL = [
  "动作",
  "冒险",
  "角色扮演",
  "射击",
  "解谜",
  "模拟",
  "策略",
  "多人",
  "像素",
  "横版",
  "科幻",
  "奇幻",
];
const UPLOADERS = ["阿澈", "", "南瓜灯", "夜航船", "", "小满", "白露为霜"];

/**
 * The n-th invented filler game (n < 192 gives distinct names).
 * @param {number} n
 * @param {string[]} typeids
 * @returns {GameSeed}
 */
function fillerGame(n, typeids) {
  const a = n % 16;
  const b = (n + 7 * Math.floor(n / 16)) % 12;
  const id = `g${2001 + n}`;
  /** @type {Record<string, unknown>} */
  const fields = {
    details: `${ZH_A[a]}${ZH_B[b]}的故事从这里开始。`,
    openvipplaygame: n % 2 === 0,
    openvvipplaygame: n % 3 === 0,
    enable: n % 7 !== 3,
    tags: [TAG_POOL[n % 12], TAG_POOL[(n * 5 + 3) % 12]],
  };
  if (n % 3 === 1) fields.steamid = `kv-steam-${600 + n}`;
  const support = [2, 3, 1, undefined][n % 4];
  if (support !== undefined) fields.support = support;
  const uploader = UPLOADERS[n % UPLOADERS.length];
  fields.upload_user_name = uploader;
  if (uploader) fields.upload_user_head_url = { avatar: n % 24 };
  return {
    id,
    name: `${ZH_A[a]}${ZH_B[b]}`,
    nameEn: `${EN_A[a]} ${EN_B[b]}`,
    hue: (n * 137.508 + 60) % 360,
    typeids,
    shots: 2 + (n % 4),
    fields,
  };
}

/**
 * Steam figures of the filler game with that Steam id.
 * @param {number} n
 */
function fillerSteam(n) {
  return { player_num: (n * 97) % 5000, favorable: 55 + ((n * 13) % 45) };
}

/**
 * @typedef {object} SeedPlan
 * @property {{_id: string, name: string}[]} categories
 * @property {GameSeed[]} games
 * @property {string[]} bannerIds   game ids of the shown banners, in order
 * @property {number} jumpAt        position of the banner with a web address among all banners
 */

/** @returns {SeedPlan} */
function defaultPlan() {
  const categories = [
    { _id: "t01", name: "动作冒险" },
    { _id: "t02", name: "竞速体育" },
    { _id: "t03", name: "策略经营" },
    { _id: "t04", name: "派对游戏" },
    { _id: "t05", name: "休闲益智" },
    { _id: "t06", name: "独立精品" },
    { _id: "t09", name: "残缺目录" },
  ];
  // Category sizes: t01 gets 25 listed games (two pages of 20), t06 stays empty.
  /** @type {GameSeed[]} */
  const fillers = [];
  let n = 0;
  /** @param {number} count @param {string[]} typeids */
  const add = (count, typeids) => {
    for (let i = 0; i < count; i++) fillers.push(fillerGame(n++, typeids));
  };
  add(22, ["t01"]); // with g1001, g1003 and g1006: 25 listed (g1090 is hidden)
  add(6, ["t02"]); // with g1004: 7
  add(3, ["t03", "t02"]); // with g1005 and g1007: 5 in t03; t02 reaches 10
  add(3, ["t04"]);
  add(3, ["t05"]); // with g1002 and g1006: 5
  return {
    categories,
    games: [...FEATURED, ...SPECIAL, ...fillers],
    bannerIds: ["g1001", "g1002", "g1003", "g1004", "g1005"],
    jumpAt: 2,
  };
}

/** @returns {SeedPlan} */
function largePlan() {
  const categories = [
    { _id: "t01", name: "动作冒险" },
    { _id: "t02", name: "竞速体育" },
    { _id: "t03", name: "策略经营" },
    { _id: "t04", name: "派对游戏" },
    { _id: "t05", name: "休闲益智" },
    { _id: "t06", name: "独立精品" },
    { _id: "t07", name: "角色扮演" },
    { _id: "t08", name: "模拟养成" },
    { _id: "t09", name: "残缺目录" },
  ];
  const ids = ["t01", "t02", "t03", "t05", "t06", "t07", "t08"];
  /** @type {GameSeed[]} */
  const fillers = [];
  for (let n = 0; n < 180; n++) {
    const first = ids[n % ids.length];
    fillers.push(fillerGame(n, n % 5 === 0 && first !== "t01" ? [first, "t01"] : [first]));
  }
  fillers.push(fillerGame(180, ["t04"]));
  for (let n = 181; n < 331; n++) fillers.push(fillerGame(n, ["t01"])); // t01 past 200 games, for the grid benchmark
  const bannerIds = [...FEATURED.map((g) => g.id), ...fillers.slice(0, 11).map((g) => g.id)];
  return { categories, games: [...FEATURED, ...SPECIAL, ...fillers], bannerIds, jumpAt: 4 };
}

/** Art key of the event banner that carries a web address. */
const EVENT_ART = "ev01";

/**
 * Builds the catalogue of a seed, with every image address under `origin`.
 * @param {string} seed  one of SEED_NAMES
 * @param {string} origin  the stand-in's own origin, e.g. http://127.0.0.1:8787
 * @returns {Catalogue}
 */
export function buildSeedCatalogue(seed, origin) {
  if (!SEED_NAMES.includes(seed)) {
    throw new Error(`unknown seed "${seed}" (known: ${SEED_NAMES.join(", ")})`);
  }
  const plan = seed === "large" ? largePlan() : defaultPlan();
  // Bitmaps, as the real services hand out: see art_raster.mjs.
  /** @param {string} kind @param {string} key */
  const art = (kind, key) => `${origin}/art/${kind}/${encodeURIComponent(key)}.png`;
  /** @param {number} n */
  const avatar = (n) => `${origin}/art/avatar/${n}.svg`;

  /** @type {Map<string, ArtSubject>} */
  const artSubjects = new Map();
  artSubjects.set(EVENT_ART, { hue: 50, name: "夏日狂欢季", nameEn: "Summer Carnival" });

  /** @type {Map<string, GameSeed>} */
  const seeds = new Map(plan.games.map((g) => [g.id, g]));

  /**
   * @param {GameSeed} entry
   * @param {boolean} withBinds
   * @returns {Record<string, unknown>}
   */
  const detailOf = (entry, withBinds) => {
    /** @type {Record<string, unknown>} */
    const detail = { name: entry.name, game_id: entry.id };
    for (const [key, value] of Object.entries(entry.fields)) {
      if (key === "upload_user_head_url" && value !== null && typeof value === "object") {
        detail[key] = avatar(/** @type {{avatar: number}} */ (value).avatar);
      } else if (key === "tags" && Array.isArray(value)) {
        detail[key] = value.map((name) => ({ name }));
      } else {
        detail[key] = value;
      }
    }
    const shots = [];
    for (let i = 1; i <= entry.shots; i++)
      shots.push(`${origin}/art/shot/${encodeURIComponent(entry.id)}/${i}.png`);
    detail.small_images_url = shots;
    if (withBinds && entry.binds) {
      detail.gamebinds = entry.binds
        .map((id) => seeds.get(id))
        .filter((s) => s !== undefined)
        .map((s) => detailOf(s, false));
    }
    return detail;
  };

  /** @type {Map<string, CatalogueGame>} */
  const games = new Map();
  for (const entry of plan.games) {
    artSubjects.set(entry.id, { hue: entry.hue, name: entry.name, nameEn: entry.nameEn });
    const tags = Array.isArray(entry.fields.tags) ? entry.fields.tags.join(" ") : "";
    games.set(entry.id, {
      id: entry.id,
      info: {
        _id: entry.id,
        name: entry.name,
        share_image_url: art("cover", entry.id),
        default_operation: entry.badInfo === true ? "1" : 1,
      },
      detail: detailOf(entry, true),
      typeids: entry.typeids,
      hidden: entry.hidden === true,
      searchText: `${entry.name} ${entry.nameEn} ${tags}`.toLowerCase(),
      playable: entry.fields.enable === true,
      tokenHasPkgname: entry.noPkgname !== true,
    });
  }

  /** @type {Record<string, unknown>[]} */
  const banners = plan.bannerIds.map((id) => {
    const entry = /** @type {GameSeed} */ (seeds.get(id));
    const game = /** @type {CatalogueGame} */ (games.get(id));
    return {
      title: `${entry.name}·${entry.nameEn}`,
      slogen1: /** @type {string} */ (entry.fields.details ?? ""),
      slogen2: `${entry.nameEn}`,
      image1: art("card", id),
      image2: art("cover", id),
      image3: art("bg", id),
      image4: art("logo", id),
      jumpurl: "",
      game_details: game.detail,
    };
  });
  banners.splice(plan.jumpAt, 0, {
    title: "夏日狂欢季",
    slogen1: "限时活动：登录即可领取夏日头像框",
    slogen2: "Summer Carnival",
    image1: art("card", EVENT_ART),
    image2: art("cover", EVENT_ART),
    image3: art("bg", EVENT_ART),
    image4: art("logo", EVENT_ART),
    jumpurl: OUTSIDE_ADDRESS,
    game_details: null,
  });

  /** @type {Map<string, {player_num?: number, favorable: number}>} */
  const steam = new Map([
    ["kv-steam-501", { player_num: 3456, favorable: 92 }],
    ["kv-steam-502", { player_num: 1200, favorable: 84 }],
    ["kv-steam-504", { player_num: 0, favorable: 40 }],
    ["kv-steam-585", { player_num: 12, favorable: 85 }],
    ["kv-steam-508", { favorable: 70 }],
  ]);
  for (const entry of plan.games) {
    const id = entry.fields.steamid;
    if (typeof id === "string" && id.startsWith("kv-steam-6"))
      steam.set(id, fillerSteam(Number(id.slice(9))));
  }

  return { seed, banners, categories: plan.categories, games, steam, art: artSubjects };
}

/**
 * Game ids of the banners the home page shows (those without a web address), in order.
 * @param {string} seed
 */
export function shownBannerGameIds(seed) {
  return buildSeedCatalogue(seed, "http://127.0.0.1")
    .banners.filter((b) => !b.jumpurl)
    .map((b) => /** @type {{game_id: string}} */ (b.game_details).game_id);
}
