import { isJsonMap } from "../../platform/json/json";
import { AuthEntity, type AuthEntityJson } from "./auth_entity";

/** The stored profile, with its keys in this order. */
export interface UserEntityJson {
  token: string;
  userId: string | null;
  avatar: string | null;
  registerDate: number | null;
  nickname: string | null;
  mobile: string | null;
  wxOpenId: string | null;
  vipEndDate: number | null;
  score: number;
  totalTime: number;
  temporaryTime: number;
  level: string;
  authenticated: boolean;
  paid: boolean;
  authEntity: AuthEntityJson | null;
}

/** Points at which the level changes; past the last one the distance is shown as 300. */
const levelThresholds: readonly number[] = [
  300, 400, 1500, 2400, 3500, 4800, 6300, 8000, 9900, 12000, 14300, 16800, 19500, 22400, 33000, 44200, 56000,
  68400, 81400, 95000, 109200, 124000, 139400, 155400, 172000, 189200, 207000, 225400, 244400, 280000, 319200,
  362000, 408400, 458400, 512000, 569200, 630000, 694400, 762400, 834000, 909200, 988000, 1070400, 1156400,
  1999999,
];

// A value of the wrong type leaves its field empty: such a record is treated as
// incomplete rather than failing to read.

function optionalText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function optionalInt(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** The map text form: {key: value, key: value}, nested maps alike, absent values as null. */
function mapText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(mapText).join(", ")}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${mapText(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The signed-in user's record. */
export class UserEntity {
  userId: string | null = null;
  /** The session token; never absent. */
  token: string;
  avatar: string | null = null;
  registerDate: number | null = null;
  nickname: string | null = null;
  mobile: string | null = null;
  wxOpenId: string | null = null;
  /** End of VIP membership in milliseconds since the epoch. */
  vipEndDate: number | null = null;
  score = 0;
  totalTime = 0;
  temporaryTime = 0;
  level = "1";
  authenticated = false;
  authEntity: AuthEntity | null = null;
  paid = false;

  private constructor(token: string) {
    this.token = token;
  }

  static fromToken(token: string): UserEntity {
    return new UserEntity(token);
  }

  /** Fills the record from the backend's user record. */
  configInfo(record: Record<string, unknown>): void {
    this.userId = optionalText(record._id);
    this.avatar = optionalText(record.avatar_file_url);
    this.registerDate = optionalInt(record.register_date);
    this.nickname = optionalText(record.nickname);
    this.mobile = optionalText(record.mobile);
    const wx = record.wx_openid;
    this.wxOpenId = isJsonMap(wx) ? optionalText(wx.app) : null;
    const auth = record.realname_auth;
    // Any value but null marks the verification done; only an object carries the identity.
    this.authenticated = auth !== undefined && auth !== null;
    this.authEntity = AuthEntity.fromJson(auth);
  }

  /** Fills the record (all but the token) from a decoded stored profile. */
  loadInfoFromLocal(map: Record<string, unknown>): void {
    this.userId = optionalText(map.userId);
    this.avatar = optionalText(map.avatar);
    this.registerDate = optionalInt(map.registerDate);
    this.nickname = optionalText(map.nickname);
    this.mobile = optionalText(map.mobile);
    this.wxOpenId = optionalText(map.wxOpenId);
    this.vipEndDate = optionalInt(map.vipEndDate);
    this.score = optionalInt(map.score) ?? 0;
    this.totalTime = optionalInt(map.totalTime) ?? 0;
    this.temporaryTime = optionalInt(map.temporaryTime) ?? 0;
    this.level = optionalText(map.level) ?? "1";
    this.authenticated = map.authenticated === true;
    this.paid = map.paid === true;
    this.authEntity = AuthEntity.fromJson(map.authEntity);
  }

  toJson(): UserEntityJson {
    return {
      token: this.token,
      userId: this.userId,
      avatar: this.avatar,
      registerDate: this.registerDate,
      nickname: this.nickname,
      mobile: this.mobile,
      wxOpenId: this.wxOpenId,
      vipEndDate: this.vipEndDate,
      score: this.score,
      totalTime: this.totalTime,
      temporaryTime: this.temporaryTime,
      level: this.level,
      authenticated: this.authenticated,
      paid: this.paid,
      authEntity: this.authEntity?.toJson() ?? null,
    };
  }

  /** The map text of `toJson`. It carries the token: never write it to the log. */
  toString(): string {
    return mapText(this.toJson());
  }

  /** A record the backend confirmed: a token and a user id. */
  dataComplete(): boolean {
    return this.token !== "" && this.userId !== null && this.userId !== "";
  }

  /** Points missing to the next level, as decimal text. */
  getLevelDistance(): string {
    const score = this.score;
    for (const threshold of levelThresholds) {
      if (score < threshold) return String(threshold - score);
    }
    return "300";
  }

  /** The nickname, else the mobile with its middle four digits masked, else "". */
  getUserName(): string {
    if (this.nickname !== null && this.nickname !== "") return this.nickname;
    const mobile = this.mobile;
    if (mobile === null) return "";
    // Too short to hold the four masked digits: shown as it is.
    if (mobile.length < 7) return mobile;
    return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  }
}
