// Types of seed_catalogue.mjs for TypeScript callers.

export interface ArtSubject {
  hue: number;
  name: string;
  nameEn: string;
}

export interface CatalogueGame {
  id: string;
  info: Record<string, unknown>;
  detail: Record<string, unknown>;
  typeids: string[];
  hidden: boolean;
  searchText: string;
  playable: boolean;
  tokenHasPkgname: boolean;
}

export interface Catalogue {
  seed: string;
  banners: Record<string, unknown>[];
  categories: { _id: string; name: string }[];
  games: Map<string, CatalogueGame>;
  steam: Map<string, { player_num?: number; favorable: number }>;
  art: Map<string, ArtSubject>;
}

export declare const SEED_NAMES: readonly string[];
/** An outside address that no page of the app may navigate to. */
export declare const OUTSIDE_ADDRESS: string;
/** Builds the catalogue of a seed, with every image address under `origin`. */
export declare function buildSeedCatalogue(seed: string, origin: string): Catalogue;
/** Game ids of the banners the home page shows (those without a web address), in order. */
export declare function shownBannerGameIds(seed: string): string[];
