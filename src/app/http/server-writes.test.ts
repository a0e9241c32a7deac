/*
 * Checks which replies raise `serverWrites`, using an axios client whose adapter answers with a
 * prepared body, so no network is involved. Both conditions are covered: a writing method and an
 * errcode that reads as "0".
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { countServerWrites, serverWrites } from './server-writes';

describe('the count of accepted writes', () => {
  it.each<[string, string, unknown, number]>([
    ['an accepted post', 'post', { errcode: '0', errmsg: 'OK' }, 1],
    ['an accepted deletion', 'delete', { errcode: 0, errmsg: 'OK' }, 1],
    ['an accepted post whose body came as text', 'post', '{"errcode":"0","errmsg":"OK"}', 1],
    ['a refused post', 'post', { errcode: '2001', errmsg: '参数错误' }, 0],
    ['a post answered with no envelope', 'post', 'OK', 0],
    ['a read', 'get', { errcode: '0', errmsg: 'OK' }, 0],
  ])('%s counts %i', async (_what, method, body, counted) => {
    const adapter: AxiosAdapter = async (config) => ({ data: body, status: 200, statusText: 'OK', headers: {}, config });
    const client = axios.create({ adapter });
    countServerWrites(client);
    // The counter is shared by the whole module and never reset, so each row measures the
    // difference.
    const before = serverWrites.value;
    await client.request({ url: '/x', method });
    expect(serverWrites.value - before).toBe(counted);
  });
});
