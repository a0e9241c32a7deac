/*
 * Checks the rules behind the camera screen with tables of input and expected result, from the
 * modes offered to the reason given when a camera fails. The rules are called directly with plain
 * values, and browser facts such as format support go in as arguments, so no camera is needed. A
 * row added to a table runs as its own case, with its title filled in from the row.
 */
import { describe, expect, it } from 'vitest';
import { cameraFileName, cameraModes, cameraSupport, canStopRecording, recorderType, recordingClock, trackConstraints, unavailableReason } from './camera-rules';

describe('camera rules', () => {
  it.each([
    ['image', ['photo']],
    ['video', ['video']],
    ['common', ['photo', 'video']],
  ] as const)('a request for %s offers %j', (type, modes) => {
    expect(cameraModes(type)).toEqual(modes);
  });

  // Both sizes must be positive before either is used: in the last row the height of 1080 is fine,
  // yet the width of 0 sends both back to 4096 by 3072.
  it.each([
    ['the largest size the camera reports', { width: { max: 4032 }, height: { max: 3024 } }, { width: { ideal: 4032 }, height: { ideal: 3024 } }],
    ['the torch off where the camera has one', { width: { max: 1920 }, height: { max: 1080 }, torch: true }, { width: { ideal: 1920 }, height: { ideal: 1080 }, advanced: [{ torch: false }] }],
    ['a large size where no sizes are reported', null, { width: { ideal: 4096 }, height: { ideal: 3072 } }],
    ['a large size where a size is missing or nonsense', { width: { max: 0 }, height: { max: 1080 } }, { width: { ideal: 4096 }, height: { ideal: 3072 } }],
  ])('asks for %s', (_name, caps, constraints) => {
    expect(trackConstraints(caps)).toEqual(constraints);
  });

  // 999 and 1_000 sit on either side of the shortest clip. The clock rounds down, so 9_999 reads
  // 00:09, and it is capped, so 15_400 still reads 00:15.
  it.each([
    [0, false, '00:00'],
    [999, false, '00:00'],
    [1_000, true, '00:01'],
    [9_999, true, '00:09'],
    [15_000, true, '00:15'],
    [15_400, true, '00:15'],
  ])('a clip of %i ms may stop: %s, and reads %s', (ms, stoppable, clock) => {
    expect(canStopRecording(ms)).toBe(stoppable);
    expect(recordingClock(ms)).toBe(clock);
  });

  it('records in the first format the browser supports, or lets it choose', () => {
    expect(recorderType((t) => t === 'video/webm' || t === 'video/mp4')).toBe('video/webm');
    expect(recorderType((t) => t === 'video/mp4')).toBe('video/mp4');
    expect(recorderType(() => false)).toBe('');
  });

  it('names what it took by the moment and the format', () => {
    // Months count from zero, so 2 is March and becomes 03 in the name.
    const at = new Date(2024, 2, 5, 9, 15, 2);
    expect(cameraFileName('photo', at)).toBe('IMG_20240305_091502.jpg');
    expect(cameraFileName('video', at, 'video/webm;codecs=vp8,opus')).toBe('VID_20240305_091502.webm');
    expect(cameraFileName('video', at, 'video/mp4')).toBe('VID_20240305_091502.mp4');
  });

  it.each([
    [{ secure: false, getUserMedia: () => {} }, 'insecure'],
    [{ secure: true, getUserMedia: undefined }, 'unsupported'],
    [{ secure: true, getUserMedia: () => {} }, null],
  ])('a page %j may show the camera unless %s', (env, reason) => {
    expect(cameraSupport(env)).toBe(reason);
  });

  // The last two names have no branch of their own: a name the rule does not list ends as
  // "failed".
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('a camera failing with %s is %s', (name, reason) => {
    expect(unavailableReason(new DOMException('x', name))).toBe(reason);
  });
});
