// The agreement site: the user agreement and the privacy policy as plain pages.
// Each holds exactly one link to an outside address, which the app's viewer
// must refuse to follow.

/** @typedef {import("fastify").FastifyInstance} FastifyInstance */

import { createHash } from "node:crypto";

// Tells the app's viewer how tall the page is, so the viewer scrolls it (the app cannot
// scroll a page of another origin, and a remote has no wheel). Plain old script: the
// viewer runs in old WebViews too.
const TELL_HEIGHT = `(function () {
  function tell() {
    parent.postMessage({ kind: "document-height", height: document.documentElement.scrollHeight }, "*");
  }
  window.addEventListener("load", tell);
  window.addEventListener("resize", tell);
  tell();
})();`;
const TELL_HEIGHT_HASH = createHash("sha256").update(TELL_HEIGHT).digest("base64");

/** The one outside link of each page (each also links to the other page of the site). */
export const AGREEMENT_OUTSIDE_LINK = "https://www.example.com/kavelo/help";

/**
 * @param {string} title
 * @param {{heading: string, paragraphs: string[]}[]} sections
 * @param {string} linkText
 * @param {{href: string, text: string}} sibling  the other page of the site, a same-site link:
 *   the app's policy alone keeps the viewer from following it (the outside one is also blocked by
 *   the app's Content-Security-Policy)
 */
function page(title, sections, linkText, sibling) {
  const body = sections
    .map((s) => `<h2>${s.heading}</h2>\n${s.paragraphs.map((p) => `<p>${p}</p>`).join("\n")}`)
    .join("\n");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 24px 40px; background: #131415; color: #e6e6e6;
         font: 15px/1.8 "Noto Sans CJK SC", "PingFang SC", sans-serif; }
  h1 { font-size: 20px; color: #a9e863; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 0 0 8px; text-indent: 2em; }
  a { color: #a9e863; }
  .updated { color: #8c8c91; text-indent: 0; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="updated">更新日期：2024年12月1日　生效日期：2024年12月1日</p>
${body}
<p>如需了解更多，请访问<a href="${AGREEMENT_OUTSIDE_LINK}">${linkText}</a>，或阅读<a href="${sibling.href}">${sibling.text}</a>。</p>
<script>${TELL_HEIGHT}</script>
</body>
</html>
`;
}

const SERVICE_AGREEMENT = page(
  "Kavelo用户服务协议",
  [
    {
      heading: "一、协议的范围",
      paragraphs: [
        "欢迎使用Kavelo云游戏服务。本协议是您与Kavelo服务提供方之间就使用Kavelo客户端及相关服务所订立的协议。请您在使用前仔细阅读，您点击同意或实际使用服务，即视为您已阅读并接受本协议的全部内容。",
        "Kavelo通过云端运行游戏并将画面传输至您的电视、盒子或平板设备，您无需下载完整的游戏即可游玩。",
      ],
    },
    {
      heading: "二、账号注册与使用",
      paragraphs: [
        "您可以通过手机号码验证码或微信授权的方式登录Kavelo。您应妥善保管账号及登录凭证，因您保管不善造成的损失由您自行承担。",
        "您不得将账号出借、转让或出售给他人使用，不得利用Kavelo从事任何违反法律法规的活动。",
      ],
    },
    {
      heading: "三、服务内容与排队规则",
      paragraphs: [
        "云端资源有限，在高峰时段您可能需要排队等待分配游戏资源。Kavelo会尽力缩短等待时间，但不保证任何时段均可立即开始游戏。",
        "部分游戏可能因维护而暂时无法启动，届时游戏详情页将显示“维护中”。",
      ],
    },
    {
      heading: "四、用户行为规范",
      paragraphs: [
        "您在使用服务时应遵守法律法规与社会公德，不得使用外挂、脚本等破坏游戏公平性的工具，不得干扰或破坏云端服务器的正常运行。",
      ],
    },
    {
      heading: "五、知识产权",
      paragraphs: [
        "Kavelo客户端的软件、界面设计与文字内容的知识产权归服务提供方所有。游戏作品的版权归其原作者所有。",
      ],
    },
    {
      heading: "六、免责与责任限制",
      paragraphs: [
        "因网络状况、设备性能或不可抗力导致的画面卡顿、连接中断等情况，Kavelo将尽力修复，但不承担由此产生的间接损失。",
      ],
    },
    {
      heading: "七、协议的变更与终止",
      paragraphs: [
        "我们可能根据业务调整修改本协议，修改后的协议将在客户端内公布。若您不同意修改内容，可以停止使用服务；继续使用即视为接受修改后的协议。",
      ],
    },
  ],
  "Kavelo帮助中心",
  { href: "privacy-policy.html", text: "《隐私政策》" },
);

const PRIVACY_POLICY = page(
  "Kavelo隐私政策",
  [
    {
      heading: "一、我们收集的信息",
      paragraphs: [
        "为向您提供云游戏服务，我们会收集您的手机号码或微信授权信息用于登录，收集设备型号、系统版本等设备信息用于适配画面与操作方式。",
        "在您进行实名认证时，我们会收集您的真实姓名与身份证号码，仅用于满足法律法规关于网络游戏实名制的要求。",
      ],
    },
    {
      heading: "二、信息的使用",
      paragraphs: [
        "我们使用收集的信息来完成登录、分配云端游戏资源、保障账号安全以及改进服务质量。未经您的同意，我们不会将您的个人信息用于本政策以外的目的。",
      ],
    },
    {
      heading: "三、信息的存储与保护",
      paragraphs: [
        "您的个人信息存储在中华人民共和国境内的服务器上。我们采取加密存储、访问控制等措施保护您的信息，防止其被泄露、篡改或丢失。",
        "身份证号码在存储与展示时均做脱敏处理。",
      ],
    },
    {
      heading: "四、信息的共享",
      paragraphs: ["除法律法规要求或取得您的单独同意外，我们不会向第三方共享您的个人信息。"],
    },
    {
      heading: "五、您的权利",
      paragraphs: [
        "您可以在设置中查看您的账号信息，关闭个性化推荐，或通过退出账号停止使用服务。您也可以联系我们更正或删除您的个人信息。",
      ],
    },
    {
      heading: "六、未成年人保护",
      paragraphs: [
        "若您是未满18周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。",
      ],
    },
  ],
  "Kavelo隐私保护说明",
  { href: "service-agreement.html", text: "《用户服务协议》" },
);

/**
 * @param {FastifyInstance} app
 */
export async function agreementRoutes(app) {
  /** @param {string} html */
  const send =
    (html) =>
    /** @param {import("fastify").FastifyRequest} _request @param {import("fastify").FastifyReply} reply */
    async (_request, reply) =>
      reply
        .header("content-type", "text/html; charset=utf-8")
        // The pages need nothing beyond their own inline style and the script that tells their height.
        .header(
          "content-security-policy",
          `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${TELL_HEIGHT_HASH}'`,
        )
        .send(html);
  app.get("/service-agreement.html", send(SERVICE_AGREEMENT));
  app.get("/privacy-policy.html", send(PRIVACY_POLICY));
}
