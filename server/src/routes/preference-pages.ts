import type { FastifyInstance } from 'fastify';

/**
 * The two web pages of the clinical preferences that the app shows in its web view, written for
 * this project: a loading page, and a page that shows and saves a few of the doctor's answers
 * through "/v2/preferences/*" with the token it finds in its local storage ("token"). The pages
 * themselves are open; their data needs the token, and the server refuses another doctor's id.
 * They live under the upper-case "/V4/", apart from the API's "/v4/".
 */
const STYLE = `body{font-family:sans-serif;margin:0;padding:16px;color:#0c1c33;background:#f5f5f5;line-height:1.6}
section{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:10px}h2{font-size:15px;margin:0 0 6px}
.value{white-space:pre-wrap;color:#3d3d3d}.message{color:#e02e24}button{margin-top:10px;height:40px;width:100%;border:0;border-radius:6px;background:#43abee;color:#fff;font-size:16px}`;

const LOADING = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>临床偏好</title><style>${STYLE}</style></head>
<body><p id="loading">正在加载临床偏好…</p></body></html>`;

const INDEX = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>临床偏好</title><style>${STYLE}</style></head>
<body>
<p id="message" class="message" hidden></p>
<div id="form" hidden>
  <section><h2>1.牙位记录法</h2><div id="toothNumberingSystem" class="value"></div></section>
  <section><h2>2.每颗牙的片切量为</h2>
    <select id="IPRSize" aria-label="每颗牙的片切量为"><option value="">未选择</option><option value="0">0.2</option><option value="1">0.3</option><option value="2">0.4</option><option value="3">0.5</option></select>
  </section>
  <section><h2>21.特殊要求</h2><div id="specialInstructions" class="value"></div></section>
  <button id="save" type="button">保存</button>
</div>
<script>
(function () {
  var TOOTH = ['Palmer牙位标记法（UR8-LR8）', '国际牙科联盟牙位标记法（1.8-4.8）'];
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
  if (!token) { show('未登录，无法读取临床偏好'); return; }
  fetch('/v2/preferences/get?id=' + encodeURIComponent(id), { headers: { authorization: token } })
    .then(function (r) { return r.json(); })
    .then(function (reply) {
      if (reply.errcode !== '0') { show(text(reply.errmsg) || '读取失败'); return; }
      try { record = reply.data ? JSON.parse(reply.data) : {}; } catch (e) { record = {}; }
      if (!record || typeof record !== 'object') record = {};
      var tooth = TOOTH[Number(text(record.toothNumberingSystem))];
      document.getElementById('toothNumberingSystem').textContent = tooth || '未选择';
      document.getElementById('IPRSize').value = /^[0-3]$/.test(text(record.IPRSize)) ? text(record.IPRSize) : '';
      document.getElementById('specialInstructions').textContent = decode(record.specialInstructions) || '无';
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
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body));
  }
}
