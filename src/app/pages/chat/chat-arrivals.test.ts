/*
 * Runs arrivalText over a table of message lists and compares the text to be spoken. Each row
 * gives the list after a change, the key of the newest message shown before, and the expected
 * words. An empty string stands for silence.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageInfo } from '../../entity';
import { arrivalText } from './chat-arrivals';

/**
 * The content is itself a JSON string inside the message, so the helper encodes it separately.
 */
const msg = (id: number, sender: string, type: string, html: string) =>
  ChatMessageInfo.fromJson({ content: JSON.stringify({ type: 3, rid: '', content: html }), content_type: '2', type, uuid: 'u' + id, read: true, id, sender, send_time: '2026-12-01 10:00' } as never);
const key = (m: ChatMessageInfo) => m.uuid + ':' + m.id;
const names: Record<string, string> = { s1: '客服 小林' };
/**
 * A sender missing from the table, such as s9, yields null and is spoken without a name.
 */
const nameOf = (m: ChatMessageInfo) => names[m.sender] ?? null;

/**
 * The last of these has the key "u2:2", which the rows pass as the newest message shown before.
 */
const shown = [msg(1, 's1', 'receive', '您好'), msg(2, 'D1', 'send', '好的')];

describe('what the chat reads out of newly arrived messages', () => {
  it.each<[string, ChatMessageInfo[], string | null, string]>([
    ['one received message, with its writer', [...shown, msg(3, 's1', 'receive', '方案已更新')], 'u2:2', '客服 小林：方案已更新'],
    ['several in their order; a picture as such; an unknown writer without a name', [...shown, msg(3, 's1', 'receive', '看<br>这里'), msg(4, 's9', 'receive', '<img src="data:image/png;base64,AAAA">')], 'u2:2', '客服 小林：看 这里\n[图片]'],
    ["the doctor's own message is not read back", [...shown, msg(3, 'D1', 'send', '收到')], 'u2:2', ''],
    ['nothing before: a first load speaks nothing', shown, null, ''],
    ['the newest shown before has gone (a fresh load)', [msg(7, 's1', 'receive', '新的')], 'u2:2', ''],
    ['older messages put in front speak nothing', [msg(0, 's1', 'receive', '旧的'), ...shown], 'u2:2', ''],
  ])('%s', (_, messages, lastKey, spoken) => {
    expect(arrivalText(messages, lastKey, key, nameOf)).toBe(spoken);
  });
});
