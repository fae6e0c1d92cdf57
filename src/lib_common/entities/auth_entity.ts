export interface AuthEntityJson {
  identity: string | null;
  real_name: string | null;
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The verified identity of a user. */
export class AuthEntity {
  /** The identity-card number. */
  identity: string | null;
  real_name: string | null;

  constructor(identity: string | null = null, realName: string | null = null) {
    this.identity = identity;
    this.real_name = realName;
  }

  /** Reads "identity" and "real_name"; both stay empty when the object is absent (or not an object). */
  static fromJson(json: unknown): AuthEntity {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return new AuthEntity();
    const map = json as Record<string, unknown>;
    return new AuthEntity(optionalText(map.identity), optionalText(map.real_name));
  }

  toJson(): AuthEntityJson {
    return { identity: this.identity, real_name: this.real_name };
  }
}
