// QR decoding of camera frames: the browser's BarcodeDetector where it exists, else
// jsQR over the pixels of a canvas.
import type { QrFrameDecoder } from './port';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = { new (options: { formats: string[] }): BarcodeDetectorLike; getSupportedFormats?(): Promise<string[]> };

async function nativeDecoder(): Promise<QrFrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return { decode: async (video) => (await detector.detect(video)).map((b) => b.rawValue) };
  } catch {
    return null;
  }
}

async function canvasDecoder(): Promise<QrFrameDecoder> {
  const jsQR = (await import('jsqr')).default;
  const canvas = document.createElement('canvas');
  const g = canvas.getContext('2d', { willReadFrequently: true });
  return {
    decode: async (video) => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!g || w === 0 || h === 0) return [];
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      g.drawImage(video, 0, 0, w, h);
      const code = jsQR(g.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'attemptBoth' });
      return code ? [code.data] : [];
    },
  };
}

export async function bestQrDecoder(): Promise<QrFrameDecoder> {
  return (await nativeDecoder()) ?? canvasDecoder();
}
