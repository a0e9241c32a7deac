// The demo viewer of the content release: it takes the start call, reads the plan's model files
// through the "model" channel, lists them with their sizes and draws the first STL it finds. The
// app's bridge gives it the channels "basis", "file", "model" and "Toaster" and calls back
// successCallback / errorCallback / VX.onReady.
(function () {
  'use strict';
  // Requests still waiting for an answer, keyed by callback id. call adds an entry and whichever
  // callback answers first deletes it, so a second answer for the same id finds nothing and is
  // ignored.
  var pending = {};
  var nextId = 0;
  var el = function (id) {
    return document.getElementById(id);
  };

  // atob gives one character per byte, so the character codes are copied into a byte array before
  // TextDecoder reads them as UTF-8. Using the atob string directly would break a Chinese
  // character into three separate ones.
  function decodeText(b64) {
    var bin = atob(b64);
    var bytes = new Uint8Array(bin.length);
    for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return { bytes: bytes, text: new TextDecoder().decode(bytes) };
  }

  window.successCallback = function (id, data) {
    var p = pending[id];
    delete pending[id];
    if (p) p.resolve(data);
  };
  // An error arrives as JSON text and is parsed here, so callers can read its code and msg; a
  // successful answer is handed on just as it came.
  window.errorCallback = function (id, data) {
    var p = pending[id];
    delete pending[id];
    if (p) p.reject(JSON.parse(data));
  };

  // Turns one message and its callback into a promise. The entry is stored before the message is
  // posted, so an answer that comes back during postMessage still finds it.
  function call(channel, method, params) {
    return new Promise(function (resolve, reject) {
      var id = 'v' + ++nextId;
      pending[id] = { resolve: resolve, reject: reject };
      window[channel].postMessage(JSON.stringify({ method: method, params: params, callbackId: id }));
    });
  }

  /** Reads a model file: {name, size, bytes} or {name, error}. Tests call it too. */
  window.vxRead = function (name) {
    // The second handler turns the app's error into an ordinary result, so one unreadable file
    // does not reject the Promise.all in start and the other files are still listed.
    return call('model', 'readAsArrayBuffer', { name: name }).then(
      function (data) {
        // The browser decodes a data address without holding the page.
        return fetch('data:application/octet-stream;base64,' + data)
          .then(function (res) {
            return res.arrayBuffer();
          })
          .then(function (buffer) {
            var bytes = new Uint8Array(buffer);
            return { name: name, size: bytes.length, bytes: bytes };
          });
      },
      function (error) {
        return { name: name, error: error };
      },
    );
  };

  function listFile(result) {
    var li = document.createElement('li');
    li.dataset.name = result.name;
    if (result.error) {
      li.className = 'failed';
      li.textContent = result.name + ' 读取失败（' + result.error.code + ' ' + result.error.msg + '）';
    } else li.textContent = result.name + ' ' + result.size + ' 字节';
    el('files').appendChild(li);
  }

  /** Triangles of a binary STL, as flat [x, y, z] triples. */
  function stlTriangles(bytes) {
    var view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (bytes.length < 84) return [];
    var count = view.getUint32(80, true);
    // After an 80-byte header and a 4-byte little-endian count, each triangle takes 50 bytes: a
    // count of 2 needs 184 bytes. A count that promises more than the file holds gives an empty
    // list, which keeps the reads below inside the buffer.
    if (84 + count * 50 > bytes.length) return [];
    var out = [];
    for (var t = 0; t < count; t++) {
      // The first 12 bytes of a record are the normal, which is skipped; three corners of 12 bytes
      // follow. For t = 1 the corners start at bytes 146, 158 and 170.
      var at = 84 + t * 50 + 12;
      var tri = [];
      for (var v = 0; v < 3; v++) tri.push([view.getFloat32(at + v * 12, true), view.getFloat32(at + v * 12 + 4, true), view.getFloat32(at + v * 12 + 8, true)]);
      out.push(tri);
    }
    return out;
  }

  /** Draws the triangles seen from above and a little from the front, filling the canvas. */
  function draw(triangles) {
    var canvas = el('shape');
    var ctx = canvas.getContext('2d');
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    var pts = triangles.map(function (tri) {
      return tri.map(function (p) {
        // Height shifts a point equally along both canvas axes, and y is negated because canvas y
        // grows downwards: [10, 20, 10] becomes [13.5, -16.5].
        return [p[0] + p[2] * 0.35, -p[1] + p[2] * 0.35];
      });
    });
    var xs = [];
    var ys = [];
    pts.forEach(function (tri) {
      tri.forEach(function (p) {
        xs.push(p[0]);
        ys.push(p[1]);
      });
    });
    if (xs.length === 0) return 0;
    var minX = Math.min.apply(null, xs);
    var minY = Math.min.apply(null, ys);
    // One scale for both axes keeps the proportions, with 10 px of margin on each side. On a 320 ×
    // 220 canvas, extents of 100 and 50 give min(3, 4) = 3. An extent of zero counts as 1, which
    // avoids a division by zero.
    var scale = Math.min((canvas.width - 20) / (Math.max.apply(null, xs) - minX || 1), (canvas.height - 20) / (Math.max.apply(null, ys) - minY || 1));
    ctx.strokeStyle = '#4f9ef2';
    ctx.fillStyle = 'rgba(79, 158, 242, 0.25)';
    pts.forEach(function (tri) {
      ctx.beginPath();
      tri.forEach(function (p, i) {
        var x = 10 + (p[0] - minX) * scale;
        var y = 10 + (p[1] - minY) * scale;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    });
    canvas.dataset.triangles = String(triangles.length);
    return triangles.length;
  }

  var pdf = null;

  function start(json) {
    var args = JSON.parse(json);
    window.vxStart = args;
    el('case').textContent = '病例 ' + args.mr_id + ' 方案 ' + args.plan_id;
    el('status').textContent = '读取中';
    return call('model', 'readAsText', { name: 'manifest.json' })
      .then(function (b64) {
        var manifest = JSON.parse(decodeText(b64).text);
        pdf = manifest.pdf || null;
        el('pdf').disabled = !pdf;
        var names = Array.isArray(manifest.files) ? manifest.files : [];
        return Promise.all(names.map(window.vxRead));
      })
      .then(function (results) {
        // Promise.all keeps the manifest's order whatever order the answers came in, so the list
        // follows the manifest and the STL drawn is the first one named there that could be read.
        results.forEach(listFile);
        var stl = results.filter(function (r) {
          return !r.error && /\.stl$/i.test(r.name);
        })[0];
        if (stl) draw(stlTriangles(stl.bytes));
        el('status').textContent = '已读取 ' + results.filter((r) => !r.error).length + ' 个文件';
        document.body.dataset.loaded = 'true';
      })
      .catch(function (error) {
        el('status').textContent = '读取失败 ' + JSON.stringify(error);
        document.body.dataset.loaded = 'failed';
      });
  }

  window.VX = {
    onReady: function (json) {
      window.vxReadyCalls = (window.vxReadyCalls || 0) + 1;
      start(json);
    },
  };

  el('toast').addEventListener('click', function () {
    window.basis.postMessage(JSON.stringify({ method: 'toast', params: '来自3D方案的提示' }));
  });
  el('toaster').addEventListener('click', function () {
    window.Toaster.postMessage('Toaster 提示');
  });
  el('pdf').addEventListener('click', function () {
    if (pdf) window.model.postMessage(JSON.stringify({ method: 'viewPdf', params: { name: pdf.url, title: pdf.title } }));
  });
  el('close').addEventListener('click', function () {
    window.basis.postMessage(JSON.stringify({ method: 'closeWindow' }));
  });
  el('pick').addEventListener('change', function (event) {
    var file = event.target.files && event.target.files[0];
    el('picked').textContent = file ? '已选择 ' + file.name + ' ' + file.size + ' 字节' : '';
  });
})();
