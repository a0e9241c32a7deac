/*
 * Runs one capture session, from opening a lens to handing back a single outcome. `facing` drives
 * the camera: a change reruns the effect that opens a stream, while `phase` decides which buttons
 * show and work. Streams, the running clip and the finished flag sit in refs, because promise
 * callbacks that settle late must see their present value; what is drawn sits in state. Every
 * outcome goes through `finish`, which stops the tracks and then calls `onDone`, once; an unmount
 * stops the tracks without calling it.
 */
import { CloseOutline, LoopOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { startRecording, type ClipRecorder, type Recording } from './camera-recording';
import {
  CAMERA_FALLBACK_TEXTS,
  CAMERA_FALLBACK_TITLE,
  cameraFileName,
  PHOTO_QUALITY,
  recordingClock,
  unavailableReason,
  type CameraFacing,
  type CameraMode,
  type CameraUnavailable,
} from './camera-rules';

/** The browser's camera, microphone and recorder, as the screen uses them. */
export interface CameraDevices {
  /** A running camera of that lens, tuned to its largest picture with the torch off. */
  openCamera(facing: CameraFacing): Promise<MediaStream>;
  /** The microphone for a clip's sound, or null when the browser refuses it. */
  openMicrophone(): Promise<MediaStream | null>;
  /**
   * Called when a clip starts, with a stream that joins the camera's picture and the microphone's
   * sound, if there is any.
   */
  createRecorder(stream: MediaStream): ClipRecorder;
}

/** What the screen hands back: the file taken, nothing, or why no camera could be shown. */
export type CameraOutcome =
  | { kind: 'file'; file: File }
  | { kind: 'cancelled' }
  /** `told`: the screen has shown the reason itself, and the doctor's tap asked for the chooser. */
  | { kind: 'unavailable'; reason: CameraUnavailable; told?: boolean };

/**
 * `devices`, `onDone` and `tapStillCounts` should keep the same identity between renders: they
 * feed the effect that opens the camera, so a new function on each render of the parent would open
 * the camera again each time. The first of `modes` is chosen at the start, and a single mode shows
 * no tabs.
 */
export interface CameraScreenProps {
  modes: readonly CameraMode[];
  devices: CameraDevices;
  onDone: (outcome: CameraOutcome) => void;
  /**
   * Whether the doctor's tap that opened the screen still counts: a browser opens its file chooser
   * only then. A camera refused later (after a long look at the browser's own question) asks for
   * one more tap before the chooser.
   */
  tapStillCounts?: () => boolean;
}

const CameraColors = Object.freeze({
  background: '#000000',
  bar: 'rgba(0, 0, 0, 0.55)',
  text: '#ffffff',
  grey: '#9e9e9e',
  green: '#4caf50',
  record: '#f5222d',
  chosenMode: '#ffd21e',
});

/**
 * A picture goes from "live" to "review", a clip from "live" through "recording" to "review", and
 * retake returns to "live". A clip that fails falls back to "live". A refused first camera leaves
 * the phase at "opening", with the refusal drawn in place of the waiting text.
 */
type Phase = 'opening' | 'live' | 'recording' | 'review';
/**
 * `url` is an object URL made from `blob` for the preview. It is released when another value
 * replaces this one or the screen goes, while the blob itself goes into the file.
 */
interface Taken {
  mode: CameraMode;
  blob: Blob;
  url: string;
}

/**
 * A browser without `userActivation` cannot say whether the tap has expired, so it is taken as
 * still counting and the chooser is tried at once.
 */
function defaultTapStillCounts(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

/**
 * Accepts a missing stream, so callers need not check first. A stopped track cannot be started
 * again; showing the camera once more takes a new stream.
 */
const stopStream = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((t) => t.stop());

/**
 * The camera capture screen: a full-screen preview of the back lens (the front one on the switch
 * button), a shutter that takes one picture, and where `modes` allows it a recorder of one clip of
 * 1 to 15 s with sound. What was taken is shown with retake and use. Every track stops as soon as
 * the screen is done, whatever ends it.
 */
export function CameraScreen({ modes, devices, onDone, tapStillCounts = defaultTapStillCounts }: CameraScreenProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // The stream the screen owns and must stop. It is null while a lens is being opened.
  const camera = useRef<MediaStream | null>(null);
  // Undefined means not asked yet; null means asked, and either unanswered or refused; otherwise
  // it is the open microphone. `microphoneAnswered` tells the two meanings of null apart.
  const microphone = useRef<MediaStream | null | undefined>(undefined);
  const recording = useRef<Recording | null>(null);
  // Set once and not reset. Work that settles after the end checks it and gives back whatever it
  // opened.
  const finished = useRef(false);
  // Guards `takePhoto` between the tap and the encoded picture. A ref changes at once, whereas
  // state would let a second quick tap through before the next render.
  const busy = useRef(false);
  // The lens that last opened: a switch that fails goes back to it.
  const working = useRef<CameraFacing | null>(null);
  const [facing, setFacing] = useState<CameraFacing>('environment');
  const [phase, setPhase] = useState<Phase>('opening');
  const [mode, setMode] = useState<CameraMode>(modes[0] ?? 'photo');
  // True once the video element reports that it is playing, so that a shot is not taken from an
  // empty preview.
  const [ready, setReady] = useState(false);
  const [taken, setTaken] = useState<Taken | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [note, setNote] = useState('');
  const [refused, setRefused] = useState<CameraUnavailable | null>(null);
  // A clip starts only once the microphone has been given or refused, so that it has its sound.
  const [microphoneAnswered, setMicrophoneAnswered] = useState(false);

  // The clip is cancelled before its tracks stop, and clearing `recording` makes its late result
  // count for nothing. The refs are emptied as well, so a second call, such as the one on unmount
  // after `finish`, finds nothing left to do.
  const stopAll = useCallback(() => {
    recording.current?.cancel();
    recording.current = null;
    stopStream(camera.current);
    camera.current = null;
    stopStream(microphone.current);
    microphone.current = undefined;
  }, []);

  const finish = useCallback(
    (outcome: CameraOutcome) => {
      // Several endings can come close together, such as a tap on cancel and the back button; the
      // first one wins and the others are dropped.
      if (finished.current) return;
      finished.current = true;
      stopAll();
      onDone(outcome);
    },
    [onDone, stopAll],
  );

  // Covers a parent that removes the screen without any outcome: the camera must not stay on.
  useEffect(() => stopAll, [stopAll]);

  useEffect(() => {
    // The browser's back button leaves the screen as its close button does.
    const leave = () => finish({ kind: 'cancelled' });
    window.addEventListener('popstate', leave);
    return () => window.removeEventListener('popstate', leave);
  }, [finish]);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off when the lens changes or
    // the screen goes, so an answer to an older request cannot replace the newer camera.
    let current = true;
    setReady(false);
    devices.openCamera(facing).then(
      (stream) => {
        // A stream that arrives too late is held by nobody else, so it has to be stopped here or
        // the camera would stay on.
        if (!current || finished.current) return stopStream(stream);
        stopStream(camera.current);
        camera.current = stream;
        working.current = facing;
        const video = videoRef.current;
        if (video) {
          video.srcObject = stream;
          // A rejected play is ignored: the shutter waits for the "playing" event, not for this
          // promise.
          void video.play().catch(() => {});
        }
        // Only the first opening moves the phase; after a switch of lens the phase is already
        // "live" and `ready` alone holds the shutter back.
        setPhase((p) => (p === 'opening' ? 'live' : p));
      },
      (error: unknown) => {
        if (!current || finished.current) return;
        const back = working.current;
        // No lens has opened yet, so there is none to go back to. With a tap that still counts the
        // outcome goes out at once; otherwise the reason is shown and its button supplies a new
        // tap.
        if (back === null) {
          const reason = unavailableReason(error);
          if (tapStillCounts()) return finish({ kind: 'unavailable', reason });
          setRefused(reason);
          return;
        }
        // The lens that worked before now fails too. Setting `facing` to the value it already has
        // would not run the effect again, so the screen ends here.
        if (back === facing) return finish({ kind: 'unavailable', reason: unavailableReason(error) });
        setNote('无法切换摄像头');
        // Changing `facing` runs this effect again and reopens the earlier lens, whose stream
        // `switchLens` has already stopped.
        setFacing(back);
      },
    );
    return () => {
      current = false;
    };
  }, [devices, facing, finish, tapStillCounts]);

  useEffect(() => {
    if (phase !== 'recording') return;
    const started = recording.current?.startedAt ?? Date.now();
    // Each tick also renders the screen again, which is how the stop button comes to be enabled:
    // at 200 ms a tick, that happens about a fifth of a second after the clip may stop, at the
    // latest.
    const tick = setInterval(() => setElapsed(Date.now() - started), 200);
    return () => clearInterval(tick);
  }, [phase]);

  // The cleanup holds the URL of its own render, so retake releases the old preview and an unmount
  // releases the last one. Without it the browser would keep the blob's memory for as long as the
  // page lives.
  useEffect(() => {
    const url = taken?.url;
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [taken]);

  // Works only while live, so a lens cannot be changed under a running clip. Opening the other
  // lens is left to the effect that follows `facing`.
  const switchLens = () => {
    if (phase !== 'live') return;
    setNote('');
    // Some phones run one camera at a time: the old one stops before the other opens.
    stopStream(camera.current);
    camera.current = null;
    setFacing((f) => (f === 'environment' ? 'user' : 'environment'));
  };

  const chooseMode = (next: CameraMode) => {
    if (phase === 'recording' || phase === 'review' || next === mode) return;
    setNote('');
    setMode(next);
  };

  useEffect(() => {
    // The microphone is asked for only when a clip may be recorded, once per screen.
    if (mode !== 'video' || phase !== 'live' || microphone.current !== undefined) return;
    // Marked as asked before the answer comes, so that going to the photo tab and back does not
    // ask a second time.
    microphone.current = null;
    void devices.openMicrophone().then((mic) => {
      // The answer may come after the screen has ended, when `stopAll` has already run; the
      // microphone is then released here.
      if (finished.current) return stopStream(mic);
      microphone.current = mic;
      setMicrophoneAnswered(true);
      if (!mic) setNote('无法使用麦克风，录像将没有声音');
    });
  }, [devices, mode, phase]);

  // Draws the current frame at the video's own size, not its size on screen, and encodes it as
  // JPEG. The front lens is mirrored by a style on the preview only, so the saved picture is not
  // mirrored. A width or height of 0 means no frame has arrived yet, and the tap is ignored.
  const takePhoto = async () => {
    const video = videoRef.current;
    if (busy.current || !video || !video.videoWidth || !video.videoHeight) return;
    busy.current = true;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
      // The screen may have been closed while the picture was being encoded; no object URL is then
      // made for it.
      if (finished.current) return;
      if (!blob) return setNote('拍照失败，请重试');
      setNote('');
      setTaken({ mode: 'photo', blob, url: URL.createObjectURL(blob) });
      setPhase('review');
    } finally {
      busy.current = false;
    }
  };

  const startClip = () => {
    const stream = camera.current;
    if (!stream || recording.current || microphone.current === undefined) return;
    // A refused microphone adds no track, and the clip is recorded without sound. The new stream
    // shares these tracks with the originals, so stopping the originals ends its input too.
    const tracks = [...stream.getVideoTracks(), ...(microphone.current?.getAudioTracks() ?? [])];
    const clipStream = new MediaStream(tracks);
    let clip: Recording;
    try {
      clip = startRecording({ createRecorder: () => devices.createRecorder(clipStream), now: () => Date.now(), setTimer: (fn, ms) => setTimeout(fn, ms), clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) });
    } catch {
      // Nothing has been changed at this point: the phase is still "live" and no clip is stored,
      // so the button can be pressed again.
      return setNote('录像失败，请重试');
    }
    // Stored before the phase changes, because the clock's effect reads `startedAt` from it as
    // soon as the phase is "recording".
    recording.current = clip;
    setElapsed(0);
    setNote('');
    setPhase('recording');
    // Both a tap on stop and a clip that ends by itself arrive here, so the move to review is
    // written once.
    clip.done.then(
      (blob) => {
        // `stopAll` has emptied the ref if the screen ended in the meantime; the result of a
        // cancelled clip is dropped.
        if (recording.current !== clip) return;
        recording.current = null;
        setTaken({ mode: 'video', blob, url: URL.createObjectURL(blob) });
        setPhase('review');
      },
      () => {
        if (recording.current !== clip) return;
        recording.current = null;
        setNote('录像失败，请重试');
        setPhase('live');
      },
    );
  };

  // The camera keeps running during review, so the preview is there again at once without
  // reopening the lens.
  const retake = () => {
    setTaken(null);
    setPhase('live');
  };

  // The time in the file name is that of this tap, not of the shot. A clip takes the blob's own
  // type, so "video/mp4" gives a name ending in .mp4, and a blob without a type is called
  // "video/webm" to match the .webm ending.
  const use = () => {
    if (!taken) return;
    const type = taken.mode === 'photo' ? 'image/jpeg' : taken.blob.type || 'video/webm';
    const file = new File([taken.blob], cameraFileName(taken.mode, new Date(), type), { type, lastModified: Date.now() });
    finish({ kind: 'file', file });
  };

  const canRecord = phase === 'live' && ready && microphoneAnswered;
  // Read again at every tick of the clock while a clip runs.
  const canStop = phase === 'recording' && recording.current?.canStop() === true;
  // The preview element stays mounted through every phase, with stills, clips and the refusal laid
  // over it. Taking it away during review would lose the stream attached to it, which is set only
  // when a lens opens.
  return (
    <div className="vx-camera" role="dialog" aria-modal="true" aria-label="相机" data-phase={phase} style={screenStyle}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <video
          ref={videoRef}
          className="vx-camera-preview"
          data-facing={facing}
          autoPlay
          muted
          playsInline
          onPlaying={() => setReady(true)}
          style={{ ...fill, objectFit: 'contain', transform: facing === 'user' ? 'scaleX(-1)' : undefined }}
        />
        {phase === 'opening' && !refused && <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', color: CameraColors.grey, fontSize: 15 }}>正在打开相机…</div>}
        {refused && (
          <div className="vx-camera-refused" style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, boxSizing: 'border-box', textAlign: 'center' }}>
            <div style={{ fontSize: 16, fontWeight: 600 }}>{CAMERA_FALLBACK_TITLE}</div>
            <div style={{ fontSize: 14, color: CameraColors.grey }}>{CAMERA_FALLBACK_TEXTS[refused]}</div>
            <button type="button" onClick={() => finish({ kind: 'unavailable', reason: refused, told: true })} style={{ ...plainButton, fontSize: 15, padding: '8px 18px', borderRadius: 3, background: CameraColors.green }}>
              使用系统拍照
            </button>
          </div>
        )}
        {taken?.mode === 'photo' && <img className="vx-camera-still" src={taken.url} alt="照片预览" style={{ ...fill, objectFit: 'contain', background: CameraColors.background }} />}
        {taken?.mode === 'video' && <video className="vx-camera-clip" src={taken.url} controls playsInline aria-label="视频预览" style={{ ...fill, objectFit: 'contain', background: CameraColors.background }} />}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <div style={{ height: 48, padding: '0 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <button type="button" aria-label="取消" onClick={() => finish({ kind: 'cancelled' })} style={roundButton}>
              <CloseOutline fontSize={22} />
            </button>
            {phase === 'recording' && (
              <span className="vx-camera-clock" role="timer" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15, fontVariantNumeric: 'tabular-nums' }}>
                <span style={{ width: 8, height: 8, borderRadius: 4, background: CameraColors.record }} />
                {recordingClock(elapsed)}
              </span>
            )}
            {phase === 'live' ? (
              <button type="button" aria-label="切换摄像头" onClick={switchLens} style={roundButton}>
                <LoopOutline fontSize={22} />
              </button>
            ) : (
              <span style={{ width: 36 }} />
            )}
          </div>
        </div>
      </div>

      <div style={{ background: CameraColors.bar, padding: '12px 24px calc(20px + env(safe-area-inset-bottom, 0px))', minHeight: 128, boxSizing: 'border-box' }}>
        <div role="status" aria-live="polite" style={{ minHeight: 18, fontSize: 12, color: CameraColors.grey, textAlign: 'center', marginBottom: 8 }}>
          {note}
        </div>
        {phase === 'review' ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 72 }}>
            <button type="button" onClick={retake} style={{ ...plainButton, fontSize: 16, padding: '8px 4px' }}>
              重拍
            </button>
            <button type="button" onClick={use} style={{ ...plainButton, fontSize: 15, padding: '8px 18px', borderRadius: 3, background: CameraColors.green }}>
              {taken?.mode === 'video' ? '使用视频' : '使用照片'}
            </button>
          </div>
        ) : (
          <>
            {modes.length > 1 && (
              <div role="tablist" aria-label="拍摄方式" style={{ display: 'flex', justifyContent: 'center', gap: 28, marginBottom: 10 }}>
                {modes.map((m) => (
                  <button
                    key={m}
                    type="button"
                    role="tab"
                    aria-selected={m === mode}
                    disabled={phase === 'recording'}
                    onClick={() => chooseMode(m)}
                    style={{ ...plainButton, fontSize: 14, color: m === mode ? CameraColors.chosenMode : CameraColors.text }}
                  >
                    {m === 'photo' ? '拍照' : '录像'}
                  </button>
                ))}
              </div>
            )}
            <div style={{ display: 'flex', justifyContent: 'center', height: 72, alignItems: 'center' }}>
              {mode === 'photo' ? (
                <button type="button" className="vx-camera-shutter" aria-label="拍照" disabled={phase !== 'live' || !ready} onClick={() => void takePhoto()} style={shutter(CameraColors.text, phase === 'live' && ready)} />
              ) : phase === 'recording' ? (
                <button type="button" className="vx-camera-shutter" aria-label="停止录像" disabled={!canStop} onClick={() => recording.current?.stop()} style={shutter(CameraColors.record, canStop)}>
                  <span style={{ display: 'block', width: 26, height: 26, margin: 'auto', borderRadius: 4, background: CameraColors.text }} />
                </button>
              ) : (
                <button type="button" className="vx-camera-shutter" aria-label="开始录像" disabled={!canRecord} onClick={startClip} style={shutter(CameraColors.record, canRecord)} />
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

const screenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  // Above the gallery picker, which opens it from its first cell.
  zIndex: 1100,
  background: CameraColors.background,
  color: CameraColors.text,
  display: 'flex',
  flexDirection: 'column',
};
/**
 * Stretches a layer over the whole preview area; layers later in the markup cover the earlier
 * ones.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const plainButton: CSSProperties = { border: 0, background: 'transparent', color: 'inherit', padding: 0, font: 'inherit' };
const roundButton: CSSProperties = { ...plainButton, width: 36, height: 36, borderRadius: 18, background: 'rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * `enabled` only changes the look, so it must be given the same condition as the button's
 * `disabled`. Clipping the background to the padding box keeps the colour out from under the
 * translucent border, which then shows as a ring.
 */
function shutter(colour: string, enabled: boolean): CSSProperties {
  return { ...plainButton, width: 68, height: 68, borderRadius: 34, background: colour, border: '4px solid rgba(255, 255, 255, 0.6)', backgroundClip: 'padding-box', opacity: enabled ? 1 : 0.5, display: 'flex' };
}
