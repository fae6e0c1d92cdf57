/*
 * Draws the two boxes at the top of the account page: who is signed in, and the ways to recharge.
 * The card subscribes to the user atom, and that subscription is what redraws it; VIP state and
 * level are then asked of the model during the same draw. Small private components below it
 * receive plain values and hold no state. The purchase panel knows nothing of the model and
 * reports taps through a single callback, which its buttons and the VIP box share.
 */
import { useAtomValue } from "jotai/react";
import type { ReactNode } from "react";
import { AppColors } from "../../../lib_common/constants/app_colors";
import { UserEntity } from "../../../lib_common/entities/user_entity";
import { csp, cx, cy } from "../../../lib_common/utils/screen_utils";
import { FocusButton } from "../../../lib_common/widgets/focus_button";
import { assetUrl, ImageAssets } from "../../../lib_image/image_assets";
import { NetworkImage } from "../../../lib_image/widget/network_image";
import type { UserCenterModel } from "./user_center_model";

// Shown when nobody is signed in: no name, no avatar, level "1", score 0.
const placeholderUser = UserEntity.fromToken("");

/**
 * A null and an empty `url` are treated alike: both show the default picture and leave
 * `data-avatar` empty.
 */
function Avatar({ url, vip }: { url: string | null; vip: boolean }): ReactNode {
  // One element serves two cases: it stands in for a missing address, and it is the placeholder
  // handed to `NetworkImage`.
  const fallback = (
    <img
      src={assetUrl(ImageAssets.defaultAvatar) ?? ""}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
  // The VIP frame is a sibling of the round picture box, not its child: the box is 50 units wide
  // and clips its overflow, so a frame of 58 units inside it would lose its rim. The outer box is
  // positioned so that the frame can centre on it.
  return (
    <div
      style={{
        position: "relative",
        width: cx(60),
        height: cy(60),
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-testid="profile-avatar"
        data-avatar={url ?? ""}
        style={{ width: cx(50), height: cx(50), borderRadius: cx(25), overflow: "hidden" }}
      >
        {url !== null && url !== "" ? (
          <NetworkImage url={url} fit="cover" width="100%" height="100%" placeholder={fallback} />
        ) : (
          fallback
        )}
      </div>
      {vip && (
        <img
          data-testid="vip-frame"
          src={assetUrl(ImageAssets.vipAvatarBorder) ?? ""}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: cx(58),
            height: cx(58),
            transform: "translate(-50%, -50%)",
          }}
        />
      )}
    </div>
  );
}

/**
 * `level` comes separately from `user` because the model supplies it, with its own "1" for nobody.
 * `minWidth: 0` lets the column become narrower than its unwrapped text; the name is then cut off,
 * while the level badge keeps its size through `flex: "none"`.
 */
function ProfileInfo({ user, level }: { user: UserEntity; level: string }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          data-testid="profile-name"
          style={{ color: AppColors.white, fontSize: csp(12), whiteSpace: "nowrap", overflow: "hidden" }}
        >
          {user.getUserName()}
        </span>
        <div style={{ width: cx(4), flex: "none" }} />
        <span
          data-testid="profile-level"
          style={{
            color: AppColors.white,
            fontSize: csp(9),
            padding: `${cx(1)} ${cx(4)}`,
            borderRadius: cx(2),
            background: "linear-gradient(to right, #C0D872, #80A310)",
            whiteSpace: "nowrap",
            flex: "none",
          }}
        >
          {`Lv${level}`}
        </span>
      </div>
      <div style={{ height: cy(5), flex: "none" }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ fontSize: csp(9), color: AppColors.white45, whiteSpace: "nowrap" }}>距离下级需</span>
        <div style={{ width: cx(3), flex: "none" }} />
        <span
          data-testid="profile-distance"
          style={{ fontSize: csp(9), color: "rgba(255, 255, 255, 0.75)", whiteSpace: "nowrap" }}
        >
          {user.getLevelDistance()}
        </span>
        <div style={{ width: cx(3), flex: "none" }} />
        <img
          src={assetUrl(ImageAssets.backArrow) ?? ""}
          alt=""
          aria-hidden="true"
          draggable={false}
          // The back arrow tinted white at 40 % and turned to point right.
          style={{
            width: cx(8),
            height: cx(8),
            filter: "brightness(0) invert(1)",
            opacity: 0.4,
            transform: "rotate(180deg)",
          }}
        />
      </div>
    </div>
  );
}

/** The profile card: avatar (with the VIP frame), name, level and the distance to the next level. */
export function ProfileCard({ model }: { model: UserCenterModel }): ReactNode {
  // The placeholder replaces null here, so the components below need no signed-out branch. It is
  // one object shared by all draws and must not be changed.
  const user = useAtomValue(model.user) ?? placeholderUser;
  // This call and `model.level()` read the user manager directly and subscribe to nothing. They
  // stay in step with the user only because the atom read above triggers the redraw, so keep that
  // read even if `user` were no longer needed here.
  const vip = model.isVip();
  // The gaps and the avatar take 10 + 60 + 10 = 80 of the 224.5 units of width, which leaves 144.5
  // for the name, level and distance.
  const card = (
    <div
      data-testid="profile-card-box"
      style={{
        width: cx(224.5),
        height: cy(80),
        boxSizing: "border-box",
        background: `${AppColors.dialogCard} url("${assetUrl(ImageAssets.userProfileBg) ?? ""}") no-repeat left top`,
        borderRadius: cx(8),
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ width: cx(10), flex: "none" }} />
      <Avatar url={user.avatar} vip={vip} />
      <div style={{ width: cx(10), flex: "none" }} />
      <ProfileInfo user={user} level={model.level()} />
    </div>
  );
  return (
    <FocusButton
      testId="profile-card"
      onTap={() => {}}
      style={{ flex: "none" }}
      radius={cx(8)}
      child={card}
    />
  );
}

/**
 * The corner radius is given twice, to the button and to the pill drawn inside it; change both
 * together.
 */
function PillButton({
  label,
  gradient,
  testId,
  onTap,
}: {
  label: string;
  /**
   * A complete CSS background value, used as it stands, not a list of colours.
   */
  gradient: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <FocusButton
      testId={testId}
      label={label}
      onTap={onTap}
      style={{ flex: "none" }}
      radius={cx(14.5)}
      child={
        <div
          style={{
            padding: `${cy(3)} ${cx(10)}`,
            borderRadius: cx(14.5),
            background: gradient,
            color: AppColors.black,
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </div>
      }
    />
  );
}

/**
 * The box itself is a plain `div` with an optional click handler; the focusable control is
 * whatever the caller passes as `button`.
 */
function Panel({
  fill,
  heading,
  label,
  button,
  onTap,
  testId,
}: {
  fill: string;
  heading: ReactNode;
  label: ReactNode;
  button: ReactNode;
  /**
   * Left out for a box that reacts only through its button. When it is given, clicks inside
   * `button` bubble up to it as well, so the caller must stop them there.
   */
  onTap?: () => void;
  testId: string;
}): ReactNode {
  // The empty growing `div` takes up the spare width and so pushes the button to the right edge,
  // however long the heading is.
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        width: cx(158),
        height: cy(60),
        boxSizing: "border-box",
        padding: `0 ${cx(10)}`,
        background: fill,
        borderRadius: cx(7),
        display: "flex",
        alignItems: "center",
        flex: "none",
      }}
    >
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
        }}
      >
        {heading}
        {label}
      </div>
      <div style={{ flex: "1 1 auto" }} />
      {button}
    </div>
  );
}

/** The purchase panel: peak time and VIP, each leading to the recharge centre. */
export function PurchasePanel({ onRecharge }: { onRecharge: () => void }): ReactNode {
  // The height of 80 less the padding of 10 above and below leaves 60, exactly the height of a
  // `Panel`; change these together, because overflow is clipped. The growing spacer keeps the two
  // boxes at opposite ends. Only the VIP box passes `onTap`, so only its button needs the wrapper
  // that stops the click.
  return (
    <div
      style={{
        flex: "1 1 auto",
        minWidth: 0,
        height: cy(80),
        boxSizing: "border-box",
        marginLeft: cx(10),
        padding: `${cy(10)} ${cx(12)}`,
        background: AppColors.dialogCard,
        borderRadius: cx(10),
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Panel
        testId="peak-panel"
        fill="#1C322F"
        heading={<span style={{ fontSize: csp(12), color: "#97DCD3" }}>00:00:00</span>}
        label={<span style={{ fontSize: csp(10), color: "#65938C" }}>高峰总时长</span>}
        button={
          <PillButton
            label="充值"
            testId="recharge-button"
            gradient="linear-gradient(to right, #66DB71, #63D76E, #37C281)"
            onTap={onRecharge}
          />
        }
      />
      <div style={{ flex: "1 1 auto" }} />
      <Panel
        testId="vip-panel"
        fill="#35322E"
        onTap={onRecharge}
        heading={<span style={{ fontSize: csp(12), fontWeight: 700, color: "#F0C686" }}>VIP会员</span>}
        label={<span style={{ fontSize: csp(10), color: "#B08D57" }}>每日赠送1小时</span>}
        button={
          // A tap on the button is the button's alone: the panel under it must not push a second page.
          <div onClick={(event) => event.stopPropagation()} style={{ flex: "none" }}>
            <PillButton
              label="开通"
              testId="open-vip-button"
              gradient="linear-gradient(to right, #F5DFAB, #F4CB78)"
              onTap={onRecharge}
            />
          </div>
        }
      />
    </div>
  );
}
