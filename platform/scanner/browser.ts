// The camera through getUserMedia shown in a video element, decoded a few times a
// second while not paused; the stream is stopped when the scanner goes.
import { bestQrDecoder } from './decoders';
import type { CameraPermission, Listener, QrFrameDecoder, QrScannerController } from './port';

const kDecodeInterval = 120;

interface TorchCapabilities {
  torch?: boolean;
}

export async function startCameraScanner(video: HTMLVideoElement, options: { facingMode?: 'environment' | 'user'; decoder?: QrFrameDecoder } = {}): Promise<QrScannerController> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: options.facingMode ?? 'environment' }, audio: false });
  const decoder = options.decoder ?? (await bestQrDecoder());
  const listeners = new Set<Listener<string>>();
  const track = stream.getVideoTracks()[0];
  let paused = false;
  let disposed = false;
  let torch = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play().catch(() => {});

  const loop = async () => {
    timer = undefined;
    if (disposed || paused) return;
    try {
      if (video.readyState >= 2) for (const text of await decoder.decode(video)) if (!disposed && !paused) listeners.forEach((l) => l(text));
    } catch {
      // A frame that cannot be read is skipped.
    }
    if (!disposed && !paused) timer = setTimeout(() => void loop(), kDecodeInterval);
  };
  void loop();

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get paused() {
      return paused;
    },
    pauseCamera() {
      paused = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      video.pause();
    },
    resumeCamera() {
      if (disposed || !paused) return;
      paused = false;
      void video.play().catch(() => {});
      void loop();
    },
    async toggleFlash() {
      const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      if (!track || !caps.torch) return torch;
      const next = !torch;
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      torch = next;
      return torch;
    },
    dispose() {
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      listeners.clear();
      stream.getTracks().forEach((t) => t.stop());
      video.srcObject = null;
    },
  };
}

/**
 * The camera permission as the browser knows it: a refused prompt is false; a
 * browser without a camera API fails (callers report it).
 */
export const browserCameraPermission: CameraPermission = {
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Câmera indisponível neste navegador.');
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return false;
      throw error;
    }
  },
  // The web has no settings page of its own; the dialog's text tells where to allow it.
  async openAppSettings() {},
};
