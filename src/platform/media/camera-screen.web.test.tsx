/*
 * Renders the camera screen against fake devices and checks which tracks it opens, when it stops
 * them and which outcome it hands back. `fakeDevices` decides per lens whether opening succeeds
 * and keeps the tracks it gave out, while `show` renders the screen and collects its outcomes in
 * an array that the cases read afterwards. Opening a camera is asynchronous, so a case waits for
 * the live phase or for a track before it acts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraFacing } from './camera-rules';
import { CameraScreen, type CameraDevices, type CameraOutcome } from './camera-screen.web';

/**
 * Just enough of a media track for the screen: `stopped` records that `stop` was called, and
 * `facing` tells the two lenses and the microphone apart.
 */
interface FakeTrack {
  kind: string;
  facing: CameraFacing | 'mic';
  stopped: boolean;
  stop(): void;
}

/** Cameras that open (or fail) as told, and every track they handed out. */
function fakeDevices(open: (facing: CameraFacing) => Error | null) {
  // Holds only tracks that were really handed out. An open that fails adds none, so this list can
  // be shorter than the list of calls to `openCamera`.
  const tracks: FakeTrack[] = [];
  const stream = (kind: string, facing: FakeTrack['facing']) => {
    const track: FakeTrack = { kind, facing, stopped: false, stop: () => (track.stopped = true) };
    tracks.push(track);
    const s = { getTracks: () => [track], getVideoTracks: () => (kind === 'video' ? [track] : []), getAudioTracks: () => (kind === 'audio' ? [track] : []) };
    return s as unknown as MediaStream;
  };
  const devices: CameraDevices = {
    openCamera: vi.fn(async (facing: CameraFacing) => {
      const error = open(facing);
      if (error) throw error;
      return stream('video', facing);
    }),
    openMicrophone: async () => stream('audio', 'mic'),
    // No case here starts a clip, so a call to this is a mistake in the test and should be loud.
    createRecorder: () => {
      throw new Error('not in these cases');
    },
  };
  return { devices, tracks };
}

/**
 * The returned array fills up later, as the screen calls `onDone`. Comparing the whole array also
 * shows that no second outcome arrived.
 */
function show(devices: CameraDevices, tapStillCounts = () => true) {
  const outcomes: CameraOutcome[] = [];
  render(<CameraScreen modes={['photo', 'video']} devices={devices} tapStillCounts={tapStillCounts} onDone={(o) => outcomes.push(o)} />);
  return outcomes;
}

const refused = () => new DOMException('no', 'NotAllowedError');

describe('the camera screen', () => {
  beforeEach(() => {
    // Playback is stubbed, so the video element does not report "playing" by itself; a case that
    // needs an enabled shutter has to fire that event.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the back lens first; closing it stops every track it opened, the microphone too', async () => {
    const { devices, tracks } = fakeDevices(() => null);
    const outcomes = show(devices);
    await waitFor(() => expect(document.querySelector('.vx-camera')).toHaveAttribute('data-phase', 'live'));
    expect(devices.openCamera).toHaveBeenCalledWith('environment');
    fireEvent.click(screen.getByRole('tab', { name: '录像' }));
    // Choosing the video tab is what asks for the microphone; until then the back lens is the only
    // track.
    await waitFor(() => expect(tracks.map((t) => t.facing)).toEqual(['environment', 'mic']));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(outcomes).toEqual([{ kind: 'cancelled' }]);
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it('starts no clip before the microphone has been given or refused, so that the clip has its sound', async () => {
    const { devices } = fakeDevices(() => null);
    let answer!: (mic: MediaStream | null) => void;
    // Keeps the microphone's answer open, so that the case can look at the button both before and
    // after it.
    devices.openMicrophone = () => new Promise((resolve) => (answer = resolve));
    show(devices);
    await waitFor(() => expect(document.querySelector('.vx-camera')).toHaveAttribute('data-phase', 'live'));
    // Makes the preview count as ready. The unanswered microphone is then the only thing that
    // still holds the record button back.
    fireEvent(document.querySelector('.vx-camera-preview')!, new Event('playing'));
    fireEvent.click(screen.getByRole('tab', { name: '录像' }));
    expect(screen.getByRole('button', { name: '开始录像' })).toBeDisabled();
    // A null answer is a refusal. It still enables the button, because a clip without sound is
    // allowed and the status line says so.
    await act(async () => answer(null));
    expect(screen.getByRole('button', { name: '开始录像' })).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent('无法使用麦克风，录像将没有声音');
  });

  it('leaves on the browser\'s back button', async () => {
    const { devices, tracks } = fakeDevices(() => null);
    const outcomes = show(devices);
    await waitFor(() => expect(tracks).toHaveLength(1));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(outcomes).toEqual([{ kind: 'cancelled' }]);
    expect(tracks[0].stopped).toBe(true);
  });

  it('stops the back lens before the front one opens; a front lens that fails brings the back one again', async () => {
    const { devices, tracks } = fakeDevices((f) => (f === 'user' ? new DOMException('busy', 'NotReadableError') : null));
    show(devices);
    await waitFor(() => expect(tracks).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    // Checked straight after the click, before the front lens has had time to answer: the stop
    // must not wait for the new camera.
    expect(tracks[0].stopped).toBe(true);
    await screen.findByText('无法切换摄像头');
    await waitFor(() => expect(tracks).toHaveLength(2));
    // Three calls but two tracks: the front lens failed and handed out none, then the back lens
    // was opened afresh because its first track had been stopped.
    expect(vi.mocked(devices.openCamera).mock.calls.map((c) => c[0])).toEqual(['environment', 'user', 'environment']);
    expect(tracks[1]).toMatchObject({ facing: 'environment', stopped: false });
  });

  it.each([
    ['at once while the opening tap still counts', true, [{ kind: 'unavailable', reason: 'denied' }]],
    ['after one more tap once it no longer counts', false, [{ kind: 'unavailable', reason: 'denied', told: true }]],
  ])('hands a refused camera to the chooser %s', async (_name, counts, expected) => {
    const { devices } = fakeDevices(() => refused());
    const outcomes = show(devices, () => counts);
    if (!counts) {
      await screen.findByText('浏览器未允许使用相机，将改用系统拍照');
      // The reason is on show, but nothing is handed back until the doctor taps, since that tap is
      // what lets the chooser open.
      expect(outcomes).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: '使用系统拍照' }));
    }
    await waitFor(() => expect(outcomes).toEqual(expected));
  });
});
