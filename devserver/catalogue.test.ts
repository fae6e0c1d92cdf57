import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameInfo } from "../src/lib_game/entities/game_info";
import { shownBannerGameIds } from "./seed_catalogue.mjs";
import { getJson, postJson, startTestServer, TEST_PLAY_TOKEN, type TestServer } from "./test_server";

type Json = Record<string, unknown>;

/**
 * Assigned in beforeAll, so it is readable inside hooks and test bodies but not in the it.each
 * tables, which are evaluated earlier while tests are collected. That is why the tables hold bare
 * paths and the bodies put the server's address in front.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.stop();
});

const catalogue = (path: string, headers?: Record<string, string>) =>
  getJson(`${t.url}/catalogue${path}`, headers);
/**
 * Expects a successful list answer: a refusal without data makes this throw, so the tests of
 * refusals look at the answer itself.
 */
const datas = (answer: Json) => (answer.data as { datas: Json[] }).datas;

describe("banners", () => {
  it("answers six banners, one with a web address, the shown ones complete", async () => {
    const answer = await catalogue("/api/bananer1/list?hide=true");
    expect(answer.code).toBe(0);
    const banners = answer.data as Json[];
    expect(banners).toHaveLength(6);
    // Any falsy jumpurl (missing, null or empty) counts as a shown banner, so six banners with one
    // address leave five to check below.
    expect(banners.filter((b) => b.jumpurl)).toHaveLength(1);
    const shown = banners.filter((b) => !b.jumpurl);
    for (const b of shown) {
      for (const key of ["title", "slogen1", "image1", "image3", "image4"]) {
        // The second argument of expect is the failure message; it names the banner and the field,
        // which a bare true/false comparison would not.
        expect(typeof b[key] === "string" && b[key] !== "", `${b.title} ${key}`).toBe(true);
      }
      const game = b.game_details as Json;
      expect(typeof game.game_id).toBe("string");
      expect(typeof game.name).toBe("string");
    }
    expect(new Set(shown.map((b) => b.title)).size).toBe(shown.length);
    // Array comparison is ordered, so the banners must come in the seed's order and not just hold
    // the same games.
    expect(shown.map((b) => (b.game_details as Json).game_id)).toEqual(shownBannerGameIds("default"));
  });

  it("answers at least twelve shown banners with the large seed", async () => {
    // A second server, because the shared one keeps the default seed. The finally block stops it
    // even when the expectation fails.
    const large = await startTestServer({ seed: "large" });
    try {
      const banners = (await getJson(`${large.url}/catalogue/api/bananer1/list`)).data as Json[];
      expect(banners.filter((b) => !b.jumpurl).length).toBeGreaterThanOrEqual(12);
    } finally {
      await large.stop();
    }
  });
});

describe("categories and lists", () => {
  it("lists the categories, including the one the app hides", async () => {
    const tabs = datas(await catalogue("/api/games/types?hide=true"));
    expect(tabs.map((c) => c.name)).toContain("派对游戏");
    expect(new Set(tabs.map((c) => c._id)).size).toBe(tabs.length);
  });

  // The counts belong together: 25 visible games make a page of 20, a page of 5 and an empty third
  // page. Size 0 lifts the limit, and without hide=true one more game appears, hence 26. Adding a
  // game to t01 in the seed changes several rows at once.
  it.each([
    ["the first page of 20", "page=1&size=20&hide=true", 20],
    ["the rest on the second page", "page=2&size=20&hide=true", 5],
    ["an empty page after the end", "page=3&size=20&hide=true", 0],
    ["everything with size 0", "page=1&size=0&hide=true", 25],
    ["the hidden game too without hide=true", "page=1&size=0", 26],
    ["20 entries when page and size are left out", "hide=true", 20],
  ])("pages a category: %s", async (_description, query, count) => {
    const answer = await catalogue(`/api/games/list?typeid=t01&${query}`);
    expect(answer.code).toBe(0);
    expect(datas(answer)).toHaveLength(count);
  });

  it("pages without gaps or repeats, each entry a complete list record", async () => {
    const first = datas(await catalogue("/api/games/list?hide=true&typeid=t01&page=1&size=20"));
    const second = datas(await catalogue("/api/games/list?hide=true&typeid=t01&page=2&size=20"));
    const all = datas(await catalogue("/api/games/list?hide=true&typeid=t01&page=1&size=0"));
    // Joining the 20 and 5 entries must give the unpaged list in the same order; a skipped,
    // repeated or reordered game would break the equality.
    expect([...first, ...second].map((g) => g._id)).toEqual(all.map((g) => g._id));
    for (const g of all) {
      // Sorted because the order of keys does not matter here, but the set does: an extra field
      // fails just as a missing one.
      expect(Object.keys(g).sort()).toEqual(["_id", "default_operation", "name", "share_image_url"]);
    }
  });

  // Size 1000 is refused although size 0 answers everything, so 0 is a special value and not the
  // low end of the range.
  it.each([
    ["a page of 0", "typeid=t01&page=0"],
    ["a page that is not a number", "typeid=t01&page=two"],
    ["a size above the limit", "typeid=t01&size=1000"],
    ["no category", "page=1&size=20"],
  ])("refuses %s with an envelope error", async (_description, query) => {
    const answer = await catalogue(`/api/games/list?${query}`);
    expect(answer.code).toBe(1001);
    expect(typeof answer.msg).toBe("string");
  });

  it("answers an empty list for a category without games", async () => {
    expect(datas(await catalogue("/api/games/list?hide=true&typeid=t06&page=1&size=20"))).toEqual([]);
  });
});

describe("search", () => {
  // The last row pins down that an empty keyword finds nothing, rather than matching every name.
  it.each([
    ["the Chinese name", "雾港", ["g1002"]],
    ["the English name, in any case", "MISTPORT", ["g1002"]],
    ["a game listed in no category", "torn", ["g1099"]],
    ["a keyword that matches nothing", "zzzz", []],
    ["an empty keyword", "", []],
  ])("finds games by %s", async (_description, keyword, ids) => {
    const answer = await catalogue(
      `/api/games/search?page=1&size=0&s=${encodeURIComponent(keyword)}&hide=true`,
    );
    expect(answer.code).toBe(0);
    expect(datas(answer).map((g) => g._id)).toEqual(ids);
  });

  it("answers every match with size 0 and pages otherwise", async () => {
    const keyword = encodeURIComponent("冒险");
    const many = datas(await catalogue(`/api/games/search?page=1&size=0&s=${keyword}&hide=true`));
    // More than three matches ensure that the second page of three is not empty. With five
    // matches, the pages give 3 + 2 entries and slice(0, 6) gives the same five.
    expect(many.length).toBeGreaterThan(3);
    const firstThree = datas(await catalogue(`/api/games/search?page=1&size=3&s=${keyword}&hide=true`));
    const nextThree = datas(await catalogue(`/api/games/search?page=2&size=3&s=${keyword}&hide=true`));
    expect([...firstThree, ...nextThree].map((g) => g._id)).toEqual(many.slice(0, 6).map((g) => g._id));
  });
});

describe("answers whose entries do not convert", () => {
  // Read with the app's own list record: the stand-in is what drives its error paths.
  it.each([
    ["the category t09", "/api/games/list?hide=true&typeid=t09&page=1&size=20"],
    ["the search for 错页", `/api/games/search?page=1&size=0&s=${encodeURIComponent("错页")}&hide=true`],
  ])("answers, for %s, its one entry, which the list record refuses", async (_description, path) => {
    const answer = await catalogue(path);
    // The envelope reports success, so the error arises only when the entry is converted, which is
    // the path this data exists to reach.
    expect(answer.code).toBe(0);
    const entries = datas(answer);
    expect(entries.map((g) => g.name)).toEqual(["错页图鉴"]);
    // The conversion is wrapped in a function so that expect can catch the throw; the string has
    // to occur in the error message, which ties the failure to this one field.
    expect(() => GameInfo.fromJson(entries[0])).toThrow('GameInfo "default_operation"');
  });

  it("answers entries that convert in every other category", async () => {
    // Failures are gathered instead of thrown, so one run names all the games that do not convert,
    // with their category.
    const refused: string[] = [];
    for (const tab of datas(await catalogue("/api/games/types?hide=true"))) {
      if (tab._id === "t09") continue;
      for (const g of datas(await catalogue(`/api/games/list?hide=true&typeid=${tab._id}&size=0`))) {
        try {
          GameInfo.fromJson(g);
        } catch {
          refused.push(`${tab._id} ${g._id}`);
        }
      }
    }
    expect(refused).toEqual([]);
  });
});

describe("game detail", () => {
  it("answers the detail of a featured game", async () => {
    const answer = await catalogue("/api/game/details/get?game_id=g1001");
    expect(answer.code).toBe(0);
    const detail = answer.data as Json;
    // Checks just these fields and ignores others in the record, while the tags below must match
    // exactly and in order.
    expect(detail).toMatchObject({
      game_id: "g1001",
      name: "星屑漂流记",
      support: 2,
      enable: true,
      openvvipplaygame: true,
    });
    expect(detail.tags).toEqual([{ name: "冒险" }, { name: "开放世界" }, { name: "单人" }]);
    expect(detail.gamebinds).toEqual([expect.objectContaining({ game_id: "g1003", name: "赤铜守夜人" })]);
  });

  it.each([
    ["an unknown id", "game_id=nope"],
    ["no id", ""],
  ])("refuses %s", async (_description, query) => {
    const answer = await catalogue(`/api/game/details/get?${query}`);
    expect(answer).toEqual({ code: 1002, msg: "游戏不存在" });
  });

  it("covers every case the detail page tells apart", async () => {
    // Every game reachable from the screens: the categories' lists and the one found only by search.
    const listed = new Set<string>(["g1008", "g1099"]);
    // Asked without hide=true, so hidden games are gathered too; the set drops games listed in
    // several categories.
    for (const tab of datas(await catalogue("/api/games/types"))) {
      for (const g of datas(await catalogue(`/api/games/list?typeid=${tab._id}&size=0`)))
        listed.add(g._id as string);
    }
    const details = await Promise.all(
      [...listed].map(async (id) => (await catalogue(`/api/game/details/get?game_id=${id}`)).data as Json),
    );
    // Pairs a label with a test on one detail record. Using "in" tells a field that was left out
    // from one that is null or empty: an upload_user_name of "" meets the empty case but not the
    // missing one.
    const cases: [string, (d: Json) => boolean][] = [
      ["support 2", (d) => d.support === 2],
      ["support 3", (d) => d.support === 3],
      ["another support", (d) => d.support === 1],
      ["no support", (d) => !("support" in d)],
      ["playable", (d) => d.enable === true],
      ["under maintenance", (d) => d.enable === false],
      ["no enable", (d) => !("enable" in d)],
      ["peak queue", (d) => d.openvvipplaygame === true],
      ["free queue", (d) => d.openvvipplaygame === false],
      ["a Steam id", (d) => typeof d.steamid === "string" && d.steamid !== ""],
      ["no Steam id", (d) => !("steamid" in d)],
      ["tags", (d) => Array.isArray(d.tags) && d.tags.length > 0],
      ["an empty tag list", (d) => Array.isArray(d.tags) && d.tags.length === 0],
      ["an uploader name", (d) => typeof d.upload_user_name === "string" && d.upload_user_name !== ""],
      ["an empty uploader name", (d) => d.upload_user_name === ""],
      ["no uploader name", (d) => !("upload_user_name" in d)],
      ["one screenshot", (d) => (d.small_images_url as unknown[]).length === 1],
      ["no screenshots", (d) => (d.small_images_url as unknown[]).length === 0],
    ];
    // A case is covered when at least one game meets it. The labels of uncovered cases remain, so
    // a seed change that drops the last such game is reported by name.
    expect(cases.filter(([, test]) => !details.some(test)).map(([name]) => name)).toEqual([]);
  });

  it("answers records of the right shape, except the one game meant to be wrong", async () => {
    const isText = (v: unknown) => v === undefined || v === null || typeof v === "string";
    const isInteger = (v: unknown) => v === undefined || v === null || Number.isInteger(v);
    const isFlag = (v: unknown) => v === undefined || v === null || typeof v === "boolean";
    // Null and arrays need their own checks, since typeof gives "object" for both.
    const isObject = (v: unknown) => v !== null && typeof v === "object" && !Array.isArray(v);
    // Missing and null fields pass, and so do tags or gamebinds that are not arrays; only wrongly
    // typed values fail. It calls itself for bound games, which ends because parsed JSON cannot
    // contain cycles.
    const wellFormed = (d: Json): boolean =>
      ["name", "game_id", "details", "steamid", "upload_user_head_url", "upload_user_name"].every((k) =>
        isText(d[k]),
      ) &&
      isInteger(d.support) &&
      ["openvipplaygame", "openvvipplaygame", "enable"].every((k) => isFlag(d[k])) &&
      (!Array.isArray(d.tags) || d.tags.every((tag) => isObject(tag) && isText((tag as Json).name))) &&
      (!Array.isArray(d.gamebinds) || d.gamebinds.every((g) => isObject(g) && wellFormed(g as Json)));
    const banners = (await catalogue("/api/bananer1/list")).data as Json[];
    // Starts with g1099 because no category lists it, so the walk below would not find it.
    const ids = new Set<string>(["g1099"]);
    for (const tab of datas(await catalogue("/api/games/types"))) {
      for (const g of datas(await catalogue(`/api/games/list?typeid=${tab._id}&size=0`)))
        ids.add(g._id as string);
    }
    const wrong: string[] = [];
    for (const id of ids) {
      const detail = (await catalogue(`/api/game/details/get?game_id=${id}`)).data as Json;
      if (!wellFormed(detail)) wrong.push(id);
    }
    for (const b of banners) {
      // Banners carry their own copy of a game's details, which may be null, so they are checked
      // apart from the detail route.
      if (b.game_details !== null && !wellFormed(b.game_details as Json)) wrong.push(`banner ${b.title}`);
    }
    // Fails in both directions: when another record goes wrong, and when g1099 becomes well formed
    // and no longer exercises the error path.
    expect(wrong).toEqual(["g1099"]);
  });
});

describe("game store", () => {
  // The ratings lie around a threshold of 85: 92 above, 84 just below and 85 exactly at it. The
  // server merely returns the figures; nothing here compares them with the threshold.
  it.each([
    ["a rating above the threshold", "kv-steam-501", { code: 0, data: { player_num: 3456, favorable: 92 } }],
    [
      "a rating just below it with players",
      "kv-steam-502",
      { code: 0, data: { player_num: 1200, favorable: 84 } },
    ],
    ["a rating exactly at it", "kv-steam-585", { code: 0, data: { player_num: 12, favorable: 85 } }],
    ["an id the store does not know", "kv-steam-000", { code: 1002 }],
    ["no id", undefined, { code: 1001 }],
  ])("answers the Steam figures for %s", async (_description, id, expected) => {
    const answer = await postJson(`${t.url}/store/xvip/api/v1/public/steam/game_detail`, {
      steam_game_id: id,
    });
    expect(answer).toMatchObject(expected);
  });

  it("leaves players online out of the answer where the store has none", async () => {
    const answer = await postJson(`${t.url}/store/xvip/api/v1/public/steam/game_detail`, {
      steam_game_id: "kv-steam-508",
    });
    // An exact match, so a player_num of null or 0 would fail; the field has to be absent.
    expect(answer.data).toEqual({ favorable: 70 });
  });
});

describe("play token", () => {
  // The last two rows send the accepted token, so their refusals come from the game and not from
  // the account.
  it.each([
    ["no play account token", {}, "g1001", 1004],
    ["another token", { token: "some-user-token" }, "g1001", 1004],
    ["an unknown game", { token: TEST_PLAY_TOKEN }, "nope", 1002],
    ["a game under maintenance", { token: TEST_PLAY_TOKEN }, "g1003", 1003],
  ])("refuses a request with %s", async (_description, headers, gameId, code) => {
    const answer = await catalogue(
      `/api/cloudgame/play/gettoken?game_id=${gameId}&platform=android`,
      headers,
    );
    expect(answer.code).toBe(code);
    expect(typeof answer.msg).toBe("string");
    expect(answer.data).toBeUndefined();
  });

  it("issues a token for the play account, a new one each time", async () => {
    const ask = () =>
      catalogue("/api/cloudgame/play/gettoken?game_id=g1001&platform=android", { token: TEST_PLAY_TOKEN });
    // Both requests are under way together, so tokens must differ even when asked for at the same
    // moment.
    const [a, b] = await Promise.all([ask(), ask()]);
    expect(a.code).toBe(0);
    const token = a.data as Json;
    // Not sorted, unlike the check of list records, so this also fixes the order of the fields.
    expect(Object.keys(token)).toEqual(["channel", "cToken", "pkgname", "accessKeyId", "channelId"]);
    expect(token.cToken).not.toBe((b.data as Json).cToken);
  });

  it("leaves out the package name for the game that has none", async () => {
    const answer = await catalogue("/api/cloudgame/play/gettoken?game_id=g1005&platform=android", {
      token: TEST_PLAY_TOKEN,
    });
    expect(answer.code).toBe(0);
    // A pkgname of null would still count as a property and fail here.
    expect(answer.data).not.toHaveProperty("pkgname");
  });
});

describe("art and agreement pages", () => {
  it("names its images as bitmaps, and serves every one of them drawn (a few as PNG, each as its SVG source)", async () => {
    const urls = new Set<string>();
    // Walks an answer of any shape and keeps the strings that point at this server's art, so image
    // fields need not be listed by name. The set keeps a picture used in several records from
    // being fetched twice.
    const collect = (value: unknown) => {
      if (typeof value === "string" && value.startsWith(`${t.url}/art/`)) urls.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value !== null && typeof value === "object") Object.values(value).forEach(collect);
    };
    collect((await catalogue("/api/bananer1/list")).data);
    for (const tab of datas(await catalogue("/api/games/types"))) {
      for (const g of datas(await catalogue(`/api/games/list?typeid=${tab._id}&size=0`))) {
        collect(g);
        collect((await catalogue(`/api/game/details/get?game_id=${g._id}`)).data);
      }
    }
    // Guards the checks below, which would prove little if the walk had gathered only a few
    // addresses.
    expect(urls.size).toBeGreaterThan(100);
    // Avatars stay drawings: they are small and shown once, on the detail page.
    expect([...urls].filter((url) => !url.endsWith(".png") && !url.includes("/art/avatar/"))).toEqual([]);
    // Drawing a bitmap takes a while: a sample of every kind is drawn, every picture's source is checked.
    const sample = ["/card/", "/cover/", "/bg/", "/logo/", "/shot/"].map(
      (kind) => [...urls].find((u) => u.includes(kind))!,
    );
    for (const url of sample) {
      const response = await fetch(url);
      const body = new Uint8Array(await response.arrayBuffer());
      expect(response.status, url).toBe(200);
      expect(response.headers.get("content-type"), url).toBe("image/png");
      // A PNG file starts with these four bytes, so the body is checked as well as its declared
      // type. Spreading turns the typed array into a plain one that toEqual can match.
      expect([...body.slice(0, 4)], url).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    const failures: string[] = [];
    await Promise.all(
      [...urls].map(async (png) => {
        // Swaps just the ending, for example /art/card/g1001.png to /art/card/g1001.svg; avatar
        // addresses without .png stay as they are.
        const url = png.replace(/\.png$/, ".svg");
        const response = await fetch(url);
        const body = await response.text();
        if (
          response.status !== 200 ||
          !response.headers.get("content-type")?.startsWith("image/svg+xml") ||
          !body.startsWith("<svg")
        ) {
          failures.push(`${url} ${response.status}`);
        }
      }),
    );
    expect(failures).toEqual([]);
  });

  it("draws each game in its own colours", async () => {
    const cards = await Promise.all(
      shownBannerGameIds("default").map(async (id) => (await fetch(`${t.url}/art/card/${id}.svg`)).text()),
    );
    // The card's first gradient stop is computed straight from the game's hue, rounded to a whole
    // degree, so two games with the same rounded hue would fail. A body without a stop gives
    // undefined, and two of those collapse into one as well.
    const firstColour = (svg: string) => /stop-color="([^"]+)"/.exec(svg)?.[1];
    expect(new Set(cards.map(firstColour)).size).toBe(cards.length);
  });

  // The rows reach different checks in the art routes: the game lookup, the table of kinds, and
  // the range, where 99 passes the two-digit pattern but exceeds the limit of 12.
  it.each([
    ["an unknown game", "/art/card/nope.svg"],
    ["an unknown kind", "/art/poster/g1001.svg"],
    ["a screenshot number out of range", "/art/shot/g1001/99.svg"],
  ])("answers 404 for %s", async (_description, path) => {
    expect((await fetch(`${t.url}${path}`)).status).toBe(404);
  });

  it.each([["/agreements/service-agreement.html"], ["/agreements/privacy-policy.html"]])(
    "serves %s as a Chinese page with one outside link and one to the other page",
    async (path) => {
      const response = await fetch(`${t.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
      const html = await response.text();
      expect(html).toContain("Kavelo");
      // Relative links are resolved against the page's own address, so privacy-policy.html becomes
      // /agreements/privacy-policy.html on this server. Any href in the markup counts, including
      // one on a stylesheet or icon.
      const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => new URL(m[1], `${t.url}${path}`));
      expect(links).toHaveLength(2);
      // Relies on the order in the page's closing paragraph, the outside link first and the
      // sibling page second.
      expect(links[0].origin).not.toBe(t.url);
      expect(links[1].origin).toBe(t.url);
      expect(links[1].pathname).not.toBe(path);
      expect((await fetch(links[1])).status).toBe(200);
    },
  );
});
