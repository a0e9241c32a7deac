import type { FastifyInstance } from 'fastify';

/** Pages of the maker's public web site that the stand-in serves in its place: path, title and text. */
const PAGES: ReadonlyArray<{ path: string; title: string; paragraphs: readonly string[] }> = [
  {
    path: '/manual-assistant',
    title: '功能介绍',
    paragraphs: [
      '青禾助手帮助医生管理隐形矫治病例：按状态查看病例、查看治疗进度与方案、安排复诊随访、申请生产与快递取件。',
      '工作台汇总病例统计、待办事项与矫治器佩戴提醒；消息中心提供系统通知与客服沟通；我的页面管理账号、地址、机构与临床偏好。',
    ],
  },
  {
    path: '/sdklist',
    title: '第三方SDK',
    paragraphs: ['本演示版本不集成任何第三方SDK。', '正式版本所使用的第三方SDK及其收集的信息类型、目的与方式将在此列出。'],
  },
];

const html = (title: string, paragraphs: readonly string[]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#0c1c33;line-height:1.6}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

/** The site pages: open to everyone, as on the web. */
export async function registerSitePages(app: FastifyInstance): Promise<void> {
  for (const { path, title, paragraphs } of PAGES) {
    const body = html(title, paragraphs);
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body));
  }
}
