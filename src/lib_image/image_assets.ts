/**
 * The image assets of the app, named by their system paths, and the resolver from such a path to
 * the URL the build gives the file.
 */

const ASSET_PREFIX = "packages/lib_image/image/";

export const ImageAssets = {
  appSettings: "packages/lib_image/image/app_settings.svg",
  backArrow: "packages/lib_image/image/back_arrow.svg",
  checkboxDefault: "packages/lib_image/image/checkbox_default.svg",
  checkboxSelected: "packages/lib_image/image/checkbox_selected.svg",
  close: "packages/lib_image/image/close.svg",
  copy: "packages/lib_image/image/copy.svg",
  defaultAvatar: "packages/lib_image/image/default_avatar.svg",
  gamepadSupport: "packages/lib_image/image/gamepad_support.svg",
  loading: "packages/lib_image/image/loading.webp",
  logo: "packages/lib_image/image/logo.webp",
  pageDefaultBg: "packages/lib_image/image/page_default_bg.webp",
  placeHolder: "packages/lib_image/image/place_holder.svg",
  search: "packages/lib_image/image/search.svg",
  steamTagLeft: "packages/lib_image/image/steam_tag_left.svg",
  steamTagRight: "packages/lib_image/image/steam_tag_right.svg",
  userProfileBg: "packages/lib_image/image/user_profile_bg.webp",
  vipAvatarBorder: "packages/lib_image/image/vip_avatar_border.webp",
  wechatLogin: "packages/lib_image/image/wechat_login.svg",
} as const;

export type ImageAssetPath = (typeof ImageAssets)[keyof typeof ImageAssets];

// The build emits every file of ./image as its own asset and hands back its URL.
const builtUrls = import.meta.glob<string>("./image/*", { eager: true, query: "?url", import: "default" });

// Only the named assets resolve, so a stray file in ./image or a crafted path ("../x") never does.
const urlByPath: ReadonlyMap<string, string> = new Map(
  Object.values(ImageAssets).flatMap((path): [string, string][] => {
    const url = builtUrls[`./image/${path.slice(ASSET_PREFIX.length)}`];
    return url === undefined ? [] : [[path, url]];
  }),
);

/** The built URL of the asset with this system path, or null when no asset has that path. */
export function assetUrl(path: string): string | null {
  return urlByPath.get(path) ?? null;
}
