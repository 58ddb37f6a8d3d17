/*
 * Serves the static pages, version info, health check and generated product pictures as plain GET
 * routes. The fixed pages are built once, when the module loads, and the same string answers each
 * request. The download page and the version JSON are built per request, since both read the
 * version from the caller's world, which an earlier hook must already have attached to the
 * request. Pictures are drawn on demand as SVG from catalogue data, so no image files are kept.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { findProduct } from './fixtures/catalogue';
import { isPlatform } from './fixtures/types';

/**
 * Title and body are inserted as markup without escaping, so callers must pass text that is
 * already valid HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Norvale</title>
<style>body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.7;color:#1c1c1e}h1{font-size:1.5rem}small{color:#6b6b70}</style>
</head><body><h1>${title}</h1>${body}<p><small>本地演示站点：内容为示意，正式条款以运营方发布为准。</small></p></body></html>`;
}

const PRIVACY = page(
  '隐私政策',
  `<p>Norvale 只在你同意后才使用云端功能。我们处理的内容：你输入的购物需求和要求、你选来比较的商品、生成的决策卡、你关注的商品，以及你主动提交的反馈。</p>
<p>登录用的手机号或邮箱只用于发送验证码和识别你的账号。我们不读取你的通讯录、位置或相册。</p>
<p>你可以随时在「账户」里撤回云端处理的同意，或者删除账号；删除后，决策卡、关注和反馈会一并删除。</p>`,
);

const TERMS = page(
  '用户协议',
  `<p>Norvale 帮你把几款商品放在一起比较，结论仅供参考，不构成购买建议。下单在购物平台完成，价格和规格以平台商品页为准。</p>
<p>卡里的商品链接是推广链接，带「广告」标记；通过它下单不会让你多付钱。</p>
<p>请勿用自动化手段大量调用服务。</p>`,
);

const PICK_RULES = page(
  '挑选规则',
  `<p>候选商品来自各平台的推广商品库，不是全网搜索，也不是榜单。</p>
<p>决策卡按四条规则各挑一款：「价格优先」看能比的最低价；「规格优先」看参数领先的项数；「销量优先」看年销量或评价数；「性价比」把参数和价格放在一起看。</p>
<p>标题里写着和你要求相反的商品算不符合，自动挑选时不挑；没写的算「未标注」。</p>`,
);

/**
 * A function, unlike the constant pages above, because the version is only known once a request
 * arrives.
 */
const DOWNLOAD = (version: string) =>
  page(
    '下载 Norvale',
    `<p>当前安卓版本：<strong>${version}</strong>。</p>
<p>本地演示环境不提供安装包下载；正式发布时这里是安装包的下载地址，覆盖安装即可。</p>`,
  );

/**
 * One pass over the input, so the "&" of a reference just written is not escaped again: "A&B"
 * becomes "A&#38;B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small product picture: the brand's colour and the product kind written on it. */
function productSvg(label: string, brand: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,88%)"/><stop offset="1" stop-color="hsl(${hue},55%,70%)"/></linearGradient></defs>
<rect width="240" height="240" rx="24" fill="url(#g)"/>
<circle cx="120" cy="104" r="56" fill="hsl(${hue},45%,52%)" opacity="0.85"/>
<text x="120" y="196" font-size="26" text-anchor="middle" font-family="sans-serif" fill="#1c1c1e">${escapeXml(label)}</text>
<text x="120" y="224" font-size="16" text-anchor="middle" font-family="sans-serif" fill="#3a3a3c">${escapeXml(brand)}</text>
</svg>`;
}

/** The operator's web site on the same origin, and the product pictures. */
export function registerSite(app: FastifyInstance, ctx: Ctx): void {
  const html = (body: string) => (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body);
  app.get('/privacy', html(PRIVACY));
  app.get('/terms', html(TERMS));
  app.get('/pick-rules', html(PICK_RULES));
  // Read on each request, so a version set in the store while running shows at once; null falls
  // back to the configured one.
  const appVersion = (request: FastifyRequest) =>
    request.world.store.servedAppVersion ?? ctx.config.appVersion;
  app.get('/download', (request, reply) =>
    reply.type('text/html; charset=utf-8').send(DOWNLOAD(appVersion(request))),
  );
  app.get('/app-version.json', (request, reply) =>
    reply.header('cache-control', 'no-store').send({ android: { version: appVersion(request) } }),
  );
  app.get('/healthz', async () => ({ ok: true }));

  // /img/<platform>-<item id>.svg, or /img/<platform>-<item id>-<n>.svg for the n-th detail picture.
  app.get<{ Params: { name: string } }>('/img/:name', (request, reply) => {
    // "abc-123-2.svg" gives platform "abc", id "123" and picture 2. The suffix is a single digit,
    // so "-12" does not match and ends in the 404 below.
    const match = /^([a-z]+)-(\d+)(?:-(\d))?\.svg$/.exec(request.params.name);
    const platform = match?.[1];
    const product = match && isPlatform(platform) ? findProduct(platform, match[2] ?? '') : undefined;
    if (!product) return reply.code(404).send({ error: 'no such image' });
    // Each detail picture turns the hue by 25 degrees, wrapping at 360: hue 350 with n = 2 gives
    // 400, so 40. Without a suffix n counts as 0.
    const shade = (product.hue + Number(match?.[3] ?? 0) * 25) % 360;
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(productSvg(product.kind.name, product.brandShort, shade));
  });
}
