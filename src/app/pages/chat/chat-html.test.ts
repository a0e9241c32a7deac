/*
 * Checks a chat body in both directions: HTML from other parties is reduced to text, line break
 * and inline picture parts, and the doctor's typed text is escaped into HTML that the same reader
 * turns back into what was typed. A last group covers decoding a picture's Base64 into bytes. The
 * cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { base64ExchangeToUint8List, chatParts, escapeChatText } from './chat-html';

describe('chat bodies from other parties', () => {
  // Each row holds a label, the body and the exact parts expected. Order and count matter, so a
  // dropped element must not leave an empty part behind.
  it.each([
    ['plain text', '您好', [{ kind: 'text', text: '您好' }]],
    ['plain text with signs and quotes', 'a > b "c" \'d\'', [{ kind: 'text', text: 'a > b "c" \'d\'' }]],
    ['an entity', 'a &lt; b', [{ kind: 'text', text: 'a < b' }]],
    ['a carriage return, as the parser reads it', 'a\r\nb', [{ kind: 'text', text: 'a\nb' }]],
    ['nothing', '', []],
    ['line breaks', 'a<br/>b', [{ kind: 'text', text: 'a' }, { kind: 'br' }, { kind: 'text', text: 'b' }]],
    ['a script', 'x<script>alert(1)</script>', [{ kind: 'text', text: 'x' }]],
    ['a handler on a picture', '<img src="data:image/gif;base64,R0lG" onerror="alert(1)">', [{ kind: 'img', src: 'data:image/gif;base64,R0lG' }]],
    ['a javascript picture', '<img src="javascript:alert(1)">', []],
    // A picture from an address would report the reading to whoever serves it.
    ['a picture from a web address', '<img src="https://tracker.example/p.png?who=me">', []],
    ['a picture from a plain http address', '<img src="http://h/p.png">', []],
    ['a blob picture', '<img src="blob:https://h/1234">', []],
    ['an inline JPEG and WebP', '<img src="data:image/jpeg;base64,AA"><img src="data:image/webp;base64,BB">', [{ kind: 'img', src: 'data:image/jpeg;base64,AA' }, { kind: 'img', src: 'data:image/webp;base64,BB' }]],
    ['an inline picture that is not Base64', '<img src="data:image/png,plain">', []],
    ['a link keeps only its text', '<a href="javascript:alert(1)">点我</a>', [{ kind: 'text', text: '点我' }]],
    ['an inline picture', '<img src=data:image/png;base64,AAAA style="max-width:100px;max-height:50px;">', [{ kind: 'img', src: 'data:image/png;base64,AAAA' }]],
    ['an inline svg', '<img src="data:image/svg+xml;base64,AAAA">', []],
    ['styled markup keeps its text', '<b style="color:red">重要</b>', [{ kind: 'text', text: '重要' }]],
  ])('%s', (_label, html, parts) => {
    expect(chatParts(html)).toEqual(parts);
  });
});

describe('the doctor’s own text', () => {
  it('is escaped, so markup shows as typed and cannot act on the readers', () => {
    const sent = escapeChatText('<img src=x onerror=alert(1)> & "q"\n下一行');
    // The newline becomes a break tag after the escaping; in the other order the tag itself would
    // be escaped and shown as text.
    expect(sent).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;<br/>下一行');
    expect(chatParts(sent)).toEqual([{ kind: 'text', text: '<img src=x onerror=alert(1)> & "q"' }, { kind: 'br' }, { kind: 'text', text: '下一行' }]);
  });
});

describe('inline picture bytes', () => {
  // With a comma, what follows it is decoded; without one, the whole text is. Both rows therefore
  // give the same three bytes.
  it.each([
    ['data:image/png;base64,AQID', [1, 2, 3]],
    ['AQID', [1, 2, 3]],
  ])('%s', (src, bytes) => {
    // Copied into a plain array because toEqual tells a typed array from an ordinary one.
    expect(Array.from(base64ExchangeToUint8List(src)!)).toEqual(bytes);
  });

  it('gives nothing for text that is no Base64', () => {
    // There is no comma, so the whole address goes to atob, which throws on characters such as the
    // colon; the catch turns that into null.
    expect(base64ExchangeToUint8List('https://h/p.png?x=%%')).toBeNull();
  });
});
