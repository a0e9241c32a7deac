import { beforeEach, describe, expect, it } from 'vitest';
import { refreshApis } from './apis';
import { documentAddress } from './document-address';

const HOST = 'http://api.clinic.test:8080';

beforeEach(() => refreshApis(HOST));

describe('documentAddress', () => {
  it.each([
    ['a server path', '/v3/mrdoc/file/1.pdf', `${HOST}/v3/mrdoc/file/1.pdf`],
    ['a server path with blanks around it', '  /v3/mrdoc/file/1.pdf \n', `${HOST}/v3/mrdoc/file/1.pdf`],
    ['a path with its query', '/v3/x.pdf?id=2&t=3', `${HOST}/v3/x.pdf?id=2&t=3`],
    ['a path without its leading slash', 'v3/x.pdf', `${HOST}/v3/x.pdf`],
    ['a path that would make the host a user name', '@files.example/x.pdf', `${HOST}/@files.example/x.pdf`],
    ['a path of two slashes', '//files.example/x.pdf', `${HOST}/files.example/x.pdf`],
    ['a path of backslashes', '\\\\files.example/x.pdf', `${HOST}/files.example/x.pdf`],
    ['a path that climbs', '/../../x.pdf', `${HOST}/x.pdf`],
    ['an https address', ' https://files.example.com/a.pdf ', 'https://files.example.com/a.pdf'],
    ['an http address', 'http://files.example.com/b.pdf', 'http://files.example.com/b.pdf'],
    ['an address on the API host', `${HOST}/v3/mrdoc/file/2.pdf`, `${HOST}/v3/mrdoc/file/2.pdf`],
    ['an address with its scheme in capitals', 'HTTPS://files.example.com/c.pdf', 'https://files.example.com/c.pdf'],
  ])('fetches %s from where it points', (_what, given, wanted) => {
    expect(documentAddress(given)).toBe(wanted);
  });

  it.each([
    ['a blank', '   '],
    ['the empty text', ''],
    ['a device file', 'file:///storage/pdf/1.pdf'],
    ['a script', 'javascript:alert(1)'],
    ['an inline document', 'data:application/pdf;base64,JVBERi0='],
    ['another protocol', 'ftp://files.example.com/a.pdf'],
    ['the API host joined to a path that names another host', `${HOST}@files.example/x.pdf`],
    ['an address with a user and password', 'https://user:secret@files.example.com/a.pdf'],
  ])('fetches nothing for %s', (_what, given) => {
    expect(documentAddress(given)).toBeNull();
  });

  it('keeps the path of an API host that has one', () => {
    refreshApis('https://clinic.example/api/');
    expect(documentAddress('/v3/x.pdf')).toBe('https://clinic.example/api/v3/x.pdf');
    expect(documentAddress('//other.example/x.pdf')).toBe('https://clinic.example/api/other.example/x.pdf');
  });
});
