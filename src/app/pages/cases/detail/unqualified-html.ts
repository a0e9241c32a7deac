import DOMPurify from 'dompurify';
import type { UnqualifiedInfo } from '../../../entity';
import { serviceHotline } from '../../../res/build-settings';
import { escapeHtml } from '../../../utils/html-escape';

const STYLE = `<style>
body { font-size: 14px; line-height: 30px; }
p { font-weight: bold; }
.title { font-size: 24px; text-align: center; margin-bottom: 24px; }
.content { padding: 12px 28px; border: solid 1px #000; margin: 12px 24px; }
.content img { max-width: 100%; }
.foot { text-align: right; margin-top: 48px; }
</style>`;

/** The six groups of requirements of a silicone impression, each with its lines. */
const IMPRESSION_RULES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['牙龈线', ['1，牙龈线连续完整，包括颊面和舌面', '2，所有牙龈表面清晰和洁净（无过大气泡，无形变等）', '3，印模应当在颊面和舌面适当延伸并超过游离龈边缘2mm左右']],
  ['咬合面', ['1，所有牙尖和切缘清楚显示', '2，咬合面的牙尖或切缘可观察至托盘区域<1mm²']],
  ['磨牙区', ['1，若磨牙向后移动，磨牙的远中末端要充分取模', '2，若终端磨牙不移动，取模精准可为磨牙的一半']],
  ['整体材料粘结', ['1，托盘与印模材料无分层分离', '2，印模材料轻体紧紧融合于重体中（只适用于二次取膜）']],
  ['整体材料外观', ['无折痕或褶皱、无分层、无修补']],
  ['牙齿之间检查', ['1，牙齿之间材料厚度不过薄', '2，所有牙合面、唇面/颊面和舌面都完好，无损害', '3，牙齿之间无气泡，尺寸完整，牙龈线清晰可辨识']],
];

const RISKS: readonly string[] = [
  '硅橡胶印模为病例进入设计、生产环节的唯一输入性资料，将直接影响矫治器的质量以及整个矫治效果的达成。',
  '若您无法提供改进措施，以下可能导致的影响请您知悉：',
  '1.矫治器无法就位。',
  '2.矫治效果难以保证。',
  '3.可能需要在矫治无法继续进行时重取硅橡胶印模或放弃治疗。',
  '4.矫治周期延误。',
];

const lines = (items: readonly string[]) => items.map(escapeHtml).join('<br/>');

/**
 * The notice of rejected material shown in the in-app browser: the silicone-impression notice for
 * the item id "1", the general material notice for any other. The server's text fields are
 * escaped and its HTML description is sanitised, so that nothing it sends runs or changes the page.
 */
export function buildUnqualifiedHtml(itemId: string, info: UnqualifiedInfo): string {
  const t = (v: string | null) => escapeHtml(v ?? '');
  const content = DOMPurify.sanitize(info.content ?? '');
  const impression = itemId === '1';
  const body: string[] = [];
  body.push(`<h3 class="title">${impression ? '悦青禾无托槽隐形矫治硅橡胶印模缺陷通知' : '悦青禾无托槽隐形矫治所需材料缺陷通知'}</h3>`);
  body.push(`<p>尊敬的${t(info.doctorName)}医生：</p>`);
  body.push(
    `<p>我公司于${t(info.receiveDate)}收到${t(info.patientName)}的${impression ? '硅橡胶一副' : '矫治所需材料'}，经过我公司的检验，认为存在以下缺陷并就缺陷提醒如下：</p>`,
  );
  body.push(`<p style="margin-top: 12px">${impression ? '一、硅橡胶缺陷说明和示意照片：' : '一、缺陷说明和示意照片：'}</p>`);
  body.push(`<div class="content">${content}</div>`);
  body.push('<p>二、改进建议：</p>');
  body.push(`<div class="content">为了矫治的顺利进行，建议您<span style="color: #f00">${t(info.advice)}</span></div>`);
  if (impression) {
    body.push('<p>三、青禾硅橡胶印模基本要求：</p>');
    body.push(`<div class="content">${IMPRESSION_RULES.map(([head, items]) => `<p>${escapeHtml(head)}</p><span>${lines(items)}</span>`).join('')}</div>`);
    body.push('<p>四、未改进潜在风险提示:</p>');
    body.push(`<div class="content">${lines(RISKS)}</div>`);
    body.push(`<p>★：硅橡胶印模为病例进入生产的必需资料，请您仔细参看缺陷说明及风险提示，并重新提供硅橡胶印模，客服电话${escapeHtml(serviceHotline)}。</p>`);
  }
  body.push(`<div class="foot"><p>青禾科技有限公司</p><p>${t(info.date)}</p></div>`);
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title></title>${STYLE}</head><body style="padding: 20px">${body.join('')}</body></html>`;
}
