/*
 * Builds two fixed HTML pages as strings when the module loads and serves them unchanged while the
 * process runs. One table of questions feeds both halves of the second page: the sections rendered
 * here, whose element ids are the question keys, and the copy in the inline script, which fills
 * the elements with those ids. In the browser the script loads the stored record, then reveals the
 * form, and on save posts the whole record back with the chosen IPR amount.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The two web pages of the clinical preferences that the app shows in its web view, written for
 * this project: a loading page, and a page that shows the doctor's answer to every question of the
 * questionnaire, numbered in order, and saves the IPR amount through "/v2/preferences/*" with the
 * token it finds in its local storage ("token"). The pages themselves are open; their data needs
 * the token, and the server refuses another doctor's id.
 * They live under the upper-case "/V4/", apart from the API's "/v4/".
 */
const STYLE = `body{font-family:sans-serif;margin:0;padding:16px;color:#0c1c33;background:#f5f5f5;line-height:1.6}
section{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:10px}h2{font-size:15px;margin:0 0 6px}
.value{white-space:pre-wrap;color:#3d3d3d}.message{color:#e02e24}button{margin-top:10px;height:40px;width:100%;border:0;border-radius:6px;background:#43abee;color:#fff;font-size:16px}`;

/**
 * Carries no script, so it stays as it is until whatever opened it moves on to another address.
 */
const LOADING = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>临床偏好</title><style>${STYLE}</style></head>
<body><p id="loading">正在加载临床偏好…</p></body></html>`;

/**
 * The questionnaire's questions in their order: title, key and options. Compound answers show the
 * option their first character names, and what follows it.
 */
const QUESTIONS: ReadonlyArray<[title: string, key: string, options: readonly string[]]> = [
  ['牙位记录法', 'toothNumberingSystem', ['Palmer牙位标记法（UR8-LR8）', '国际牙科联盟牙位标记法（1.8-4.8）']],
  ['每颗牙的片切量为', 'IPRSize', ['0.2', '0.3', '0.4', '0.5']],
  ['推迟步数再开始IPR', 'IPRStage', []],
  ['推迟附件粘结', 'AttachStage', []],
  ['推迟拔牙步数', 'ExtractionStage', []],
  ['咬合接触', 'occlusalContact', ['前牙咬合重，后牙咬合轻', '前牙咬合轻，后牙咬合重', '根据具体病例处方表要求设计']],
  ['牙齿移动速度', 'moveSpeed', ['0.25mm/步', '0.125mm/步', '其他（公司默认0.25mm/步，但不得超过0.25mm/步）']],
  ['牙齿旋转速度', 'rotateSpeed', ['2°/步', '1°/步', '常规设计（根据实际情况，不超过2°/步）']],
  ['缺失牙填充物', 'ponticsPreference', ['超过4mm的间隙自动放置全尺寸假牙空泡', '其他']],
  ['上切牙排齐选择', 'leveling', ['排齐切端', '排齐龈缘', '根据具体病例处方表要求设计']],
  ['关于覆颌，我认为理想条件下应为', 'overbite', ['0mm覆颌', '1/3覆颌', '其他']],
  ['关于覆盖（上切牙切端唇面至下切牙唇面）,我认为理想条件下应为', 'overjet', ['0mm覆盖', '1mm覆盖', '2mm覆盖', '3mm覆盖']],
  ['在上下中线及矢状向位置关系都需要纠正的情况下，如仅其中一项能够实现，我希望', 'midlineAndSagittal', ['调整到需要的矢状向关系', '调整到需要的中线']],
  ['尖牙及磨牙矢状向关系--牵引切割', 'precisionCutPreference', ['只保留牵引切割', '保留牵引切割，并使用传统附件', '只保留优化附件']],
  ['每个象限的扩弓量', 'expansion', ['<=每象限2毫米', '每象限大于2毫米', '根据具体病例处方表要求设计']],
  ['过小牙的处理', 'smallTooth', ['侧切牙远中预留间隙', '侧切牙近远中预留间隙', '片切对牙合关闭间隙', '根据具体病例处方表要求设计']],
  ['针对间隙关闭，使用虚拟片切', 'visualIPR', ['是', '否']],
  ['末端磨牙变形(印模或扫描中出现末端磨牙变形)', 'molarDeformation', ['虚拟移除末端磨牙的远中部分', '修整变形的末端磨牙后纳入3D模型', '请勿使用，提醒我寄送新的印模或扫描']],
  ['初次方案是否接受种植钉', 'TADs', ['是', '否']],
  ['智齿 针对间隙关闭的过矫正矫治器', 'opsigenes', ['默认拔除（矫治器不覆盖）', '根据方案要求']],
  ['特殊要求', 'specialInstructions', []],
  ['生产 是否需要填倒凹', 'manufacture', ['不需要', '需要']],
];

/**
 * The ampersand goes first, or the entities made by the later steps would be escaped again. Quotes
 * pass through, so a title used inside an attribute must hold none.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One section per question, numbered in order; the IPR amount can be changed here. */
const SECTIONS = QUESTIONS.map(([title, key, options], i) => {
  // The index starts at 0, so the overbite question at index 10 gets the number 11, which the
  // script's comment refers to. A question inserted earlier shifts the later numbers.
  const heading = `<h2>${i + 1}.${esc(title)}</h2>`;
  // This key gets a select because save reads its value; the script skips selects when it fills in
  // the answers and sets this one separately.
  if (key === 'IPRSize') {
    // The value is the option's position, not the amount: "0.3" is stored as "1". On load the
    // script accepts the digits 0 to 3, so a fifth amount would need that pattern widened too.
    const choices = options.map((o, k) => `<option value="${k}">${esc(o)}</option>`).join('');
    return `  <section>${heading}\n    <select id="IPRSize" aria-label="${esc(title)}"><option value="">未选择</option>${choices}</select>\n  </section>`;
  }
  // Starts empty and is filled through textContent, so a stored answer shows as plain text and is
  // not parsed as markup. A key must differ from the page's other ids: "message", "form" and
  // "save".
  return `  <section>${heading}<div id="${key}" class="value"></div></section>`;
}).join('\n');

/**
 * The script sits in a template literal, so its backslashes are doubled to reach the browser as
 * single ones. Stages count from zero: "0" reads as no delay, "3" as step 4, "-1" as not chosen.
 * For overbite, "2" followed by typed text shows the third option and then that text. The form
 * stays hidden until the record has arrived, so save cannot be clicked before there is one. A
 * failed save leaves the loaded record as it was for the next attempt.
 */
const INDEX = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>临床偏好</title><style>${STYLE}</style></head>
<body>
<p id="message" class="message" hidden></p>
<div id="form" hidden>
${SECTIONS}
  <button id="save" type="button">保存</button>
</div>
<script>
(function () {
  var QUESTIONS = ${JSON.stringify(QUESTIONS.map(([, key, options]) => [key, options]))};
  var token = null;
  try { token = window.localStorage.getItem('token'); } catch (e) { token = null; }
  var id = new URLSearchParams(window.location.search).get('id') || '';
  var record = null;
  function show(text) {
    var m = document.getElementById('message');
    m.textContent = text;
    m.hidden = false;
  }
  function text(v) { return v === null || v === undefined ? '' : String(v); }
  function decode(v) { return text(v).split('<br/>').join('\\n').split('&nbsp;').join(' '); }
  // A stored answer as the doctor chose it: the option its first character names (a stage as its
  // step), and for question 11 the text typed after it.
  function answer(key, options, v) {
    var t = text(v);
    if (key === 'specialInstructions') return decode(t) || '无';
    if (key === 'manufacture') return v && typeof v === 'object' && options[Number(v.undercut)] ? options[Number(v.undercut)] + (v.other ? '：' + decode(v.other) : '') : '未选择';
    if (!options.length) return /^-?\\d$/.test(t) ? (t === '-1' ? '未选择' : t === '0' ? '不推迟' : '推迟到第' + (Number(t) + 1) + '步') : '未选择';
    var chosen = /^\\d/.test(t) ? options[Number(t.charAt(0))] : undefined;
    if (!chosen) return '未选择';
    return key === 'overbite' && t.charAt(0) === '2' && t.length > 1 ? chosen + '：' + t.slice(1) : chosen;
  }
  if (!token) { show('未登录，无法读取临床偏好'); return; }
  fetch('/v2/preferences/get?id=' + encodeURIComponent(id), { headers: { authorization: token } })
    .then(function (r) { return r.json(); })
    .then(function (reply) {
      if (reply.errcode !== '0') { show(text(reply.errmsg) || '读取失败'); return; }
      try { record = reply.data ? JSON.parse(reply.data) : {}; } catch (e) { record = {}; }
      if (!record || typeof record !== 'object') record = {};
      QUESTIONS.forEach(function (q) {
        var el = document.getElementById(q[0]);
        if (el && el.tagName !== 'SELECT') el.textContent = answer(q[0], q[1], record[q[0]]);
      });
      document.getElementById('IPRSize').value = /^[0-3]$/.test(text(record.IPRSize)) ? text(record.IPRSize) : '';
      document.getElementById('form').hidden = false;
    })
    .catch(function () { show('读取失败'); });
  document.getElementById('save').addEventListener('click', function () {
    var next = Object.assign({}, record);
    var size = document.getElementById('IPRSize').value;
    next.IPRSize = size === '' ? null : size;
    var body = new FormData();
    body.append('id', id);
    body.append('preference', JSON.stringify(next));
    fetch('/v2/preferences/edit', { method: 'POST', headers: { authorization: token }, body: body })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (reply.errcode === '0') { record = next; show('保存成功'); } else show(text(reply.errmsg) || '保存失败');
      })
      .catch(function () { show('保存失败'); });
  });
})();
</script>
</body></html>`;

export async function registerPreferencePages(app: FastifyInstance): Promise<void> {
  for (const [path, body] of [
    ['/V4/preference/loading.html', LOADING],
    ['/V4/preference/index.html', INDEX],
  ] as const) {
    // "no-cache" lets the web view keep a copy but makes it ask the server before reusing it, so a
    // changed page is picked up at the next opening.
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body));
  }
}
