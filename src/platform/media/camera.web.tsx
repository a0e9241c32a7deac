import { createRoot } from 'react-dom/client';
import type { ClipRecorder } from './camera-recording';
import { cameraModes, cameraSupport, recorderType, trackConstraints, type CameraCapabilities } from './camera-rules';
import { CameraScreen, type CameraDevices, type CameraOutcome } from './camera-screen.web';
import type { MediaType } from './media-platform';

export type { CameraOutcome } from './camera-screen.web';

/** The browser's camera, microphone and recorder. */
export function browserCameraDevices(media: MediaDevices): CameraDevices {
  return {
    async openCamera(facing) {
      const stream = await media.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
      const track = stream.getVideoTracks()[0];
      if (track) {
        const caps = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as CameraCapabilities) : null;
        // A camera that cannot give the size asked for keeps the one it runs at.
        await track.applyConstraints(trackConstraints(caps)).catch(() => {});
      }
      return stream;
    },
    async openMicrophone() {
      try {
        return await media.getUserMedia({ audio: true, video: false });
      } catch {
        return null;
      }
    },
    createRecorder(stream) {
      const type = recorderType((t) => MediaRecorder.isTypeSupported(t));
      return new MediaRecorder(stream, type ? { mimeType: type } : undefined) as unknown as ClipRecorder;
    },
  };
}

/**
 * Opens the camera screen for the media type and resolves with what it hands back. Where this
 * page cannot show a camera (no camera interface, no secure context, no recorder for a video-only
 * request) it answers at once with the reason, and shows nothing.
 */
export function openCameraScreen(type: MediaType, win: Window = window): Promise<CameraOutcome> {
  const media = win.navigator.mediaDevices as MediaDevices | undefined;
  const missing = cameraSupport({ secure: win.isSecureContext, getUserMedia: media?.getUserMedia });
  if (missing || !media) return Promise.resolve({ kind: 'unavailable', reason: missing ?? 'unsupported' });
  const modes = cameraModes(type).filter((m) => m === 'photo' || typeof (win as { MediaRecorder?: unknown }).MediaRecorder === 'function');
  if (modes.length === 0) return Promise.resolve({ kind: 'unavailable', reason: 'unsupported' });
  const devices = browserCameraDevices(media);
  return new Promise((resolve) => {
    const doc = win.document;
    const container = doc.createElement('div');
    doc.body.appendChild(container);
    const root = createRoot(container);
    const done = (outcome: CameraOutcome) => {
      // The screen has stopped its tracks already; it leaves once React has finished this event.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
      resolve(outcome);
    };
    root.render(<CameraScreen modes={modes} devices={devices} onDone={done} />);
  });
}
