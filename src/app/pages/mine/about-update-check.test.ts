/*
 * Runs the version comparison over a table: parts compare as numbers, so 2.3.10 beats 2.3.9,
 * missing trailing parts count as zero, and an absent, empty or non-numeric server version is not
 * newer.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './about-update-check';

describe('whether the server offers a newer version', () => {
  it.each([
    ['2.3.2', '2.3.1', true],
    ['2.3.1', '2.3.1', false],
    ['3', '2.9.9', true],
    ['2.4', '2.3.999', true],
    ['2.3.10', '2.3.9', true],
    ['1.9.9', '1.10.0', false],
    ['2.3', '2.3.0', false],
    ['2.3.0.0', '2.3', false],
    ['12.0.0', '9.100.100', true],
    [null, '1.0.0', false],
    ['', '1.0.0', false],
    ['2.x', '1.0.0', false],
  ])('%j against the app\'s %j: %s', (server, app, newer) => expect(isNewerVersion(server, app)).toBe(newer));
});
