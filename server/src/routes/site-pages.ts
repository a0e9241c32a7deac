import type { FastifyInstance } from 'fastify';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A small phone page of plain text: a title, an optional grey line under it, and paragraphs. Every text is escaped. */
export function textPage(title: string, paragraphs: readonly string[], subtitle = ''): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px;color:#0c1c33;line-height:1.6}h1{font-size:20px}h2{font-size:16px;margin-top:20px}p.sub{color:#8e9ab0}</style></head><body>` +
    `<h1>${escapeHtml(title)}</h1>` +
    (subtitle ? `<p class="sub">${escapeHtml(subtitle)}</p>` : '') +
    paragraphs.map((p) => (p.startsWith('## ') ? `<h2>${escapeHtml(p.slice(3))}</h2>` : `<p>${escapeHtml(p)}</p>`)).join('') +
    '</body></html>'
  );
}

/** Pages without scripts or outside resources: only their own inline style. */
export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * The pages of the maker's public web site that the app links to, served by the stand-in in their
 * place (the app's demo build points its site address here). Lines starting "## " are headings.
 */
export const SITE_PAGES: ReadonlyArray<{ path: string; title: string; paragraphs: readonly string[] }> = [
  {
    path: '/zorizeded-user-agreement',
    title: '青禾助手用户协议',
    paragraphs: [
      '本协议是您与青禾助手之间就使用青禾助手APP所订立的协议。请您在使用前仔细阅读。',
      '## 一、服务内容',
      '青禾助手为口腔医生提供病例管理、方案查看、物流查询、随访提醒及与客服沟通等服务。',
      '## 二、帐号',
      '您应使用本人手机号注册并妥善保管帐号与密码。因您保管不善造成的损失由您自行承担。',
      '## 三、使用规范',
      '您应仅为诊疗目的使用患者资料，不得泄露、转售或用于其他用途。',
      '## 四、协议变更',
      '我们可能适时修改本协议，修改后的协议将在APP内公布。继续使用即视为接受修改后的协议。',
    ],
  },
  {
    path: '/privacy',
    title: '青禾助手隐私政策',
    paragraphs: [
      '我们重视您和患者的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
      '## 一、我们收集的信息',
      '帐号信息（手机号、姓名、所属机构）；您上传的病例资料与照片；设备型号与系统版本，用于保障APP稳定运行。',
      '## 二、权限',
      '存储权限用于读取照片与模型数据，相机权限用于拍照。您可在系统设置中随时关闭。',
      '## 三、信息的使用与共享',
      '未经您的同意，我们不会向第三方提供您的信息，法律法规另有规定的除外。',
      '## 四、您的权利',
      '您可以查阅、更正您的帐号信息，也可以联系客服注销帐号。',
    ],
  },
  {
    path: '/manual-assistant',
    title: '青禾助手功能介绍',
    paragraphs: [
      '青禾助手帮助医生管理隐形矫治病例。',
      '## 病例',
      '按状态查看病例，查看治疗进度与方案，申请生产与快递取件。',
      '## 工作台与消息',
      '工作台汇总病例统计、待办事项与矫治器佩戴提醒；消息中心提供系统通知与客服沟通。',
      '## 我的',
      '管理账号、地址、机构与临床偏好，清理本地数据，检查更新。',
    ],
  },
  {
    path: '/sdklist',
    title: '青禾助手第三方SDK列表',
    paragraphs: ['本演示版本不集成任何第三方SDK。', '正式版本所使用的第三方SDK及其收集的信息类型、目的与方式将在此列出。'],
  },
];

/**
 * A page of the site that may not be shown inside another page, as many outside pages are: the
 * in-app browser offers to open it in the browser instead.
 */
export const UNFRAMED_PAGE = {
  path: '/browser-only',
  title: '青禾助手网页版',
  paragraphs: ['本页面不允许嵌入其他页面显示，请在浏览器中查看。'],
} as const;

/** Registers the site pages; open to anyone, as on the web site. */
export async function registerSitePages(app: FastifyInstance): Promise<void> {
  for (const page of SITE_PAGES) {
    const html = textPage(page.title, page.paragraphs);
    app.get(page.path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).send(html));
  }
  const unframed = textPage(UNFRAMED_PAGE.title, UNFRAMED_PAGE.paragraphs);
  app.get(UNFRAMED_PAGE.path, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY + "; frame-ancestors 'none'")
      .header('x-frame-options', 'DENY')
      .send(unframed),
  );
}
