// The browser's cropper: a locked square frame (with a circular mask when asked) over
// the photo; drag to move, wheel or pinch to zoom. The result is JPEG at the asked
// quality, no larger than the asked size.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { CropOptions } from './port';

const MAX_ZOOM = 4;

export interface CropView {
  /** Scale from image pixels to screen pixels. */
  readonly scale: number;
  /** Position of the image's top-left corner inside the frame, in screen pixels (≤ 0). */
  readonly x: number;
  readonly y: number;
}

export interface CropRect {
  readonly sx: number;
  readonly sy: number;
  readonly size: number;
}

/** The smallest scale at which the image covers the frame. */
export function coverScale(width: number, height: number, frame: number): number {
  return frame / Math.min(width, height);
}

/** Keeps the frame covered: the image may not leave a gap at any edge. */
export function clampView(view: CropView, width: number, height: number, frame: number): CropView {
  const min = coverScale(width, height, frame);
  const scale = Math.min(Math.max(view.scale, min), min * MAX_ZOOM);
  const clamp = (v: number, extent: number) => Math.min(0, Math.max(frame - extent * scale, v));
  return { scale, x: clamp(view.x, width), y: clamp(view.y, height) };
}

/** The square of the image that the frame shows, in image pixels. */
export function cropRect(view: CropView, frame: number): CropRect {
  return { sx: (0 - view.x) / view.scale, sy: (0 - view.y) / view.scale, size: frame / view.scale };
}

/** Zooms by `factor` around a point of the frame, keeping that point still. */
export function zoomAt(view: CropView, factor: number, px: number, py: number): CropView {
  const scale = view.scale * factor;
  const ratio = scale / view.scale;
  return { scale, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio };
}

export type CropEncoder = (image: HTMLImageElement, rect: CropRect, options: CropOptions) => Promise<File | null>;

export const canvasEncoder: CropEncoder = async (image, rect, options) => {
  const out = Math.max(1, Math.min(options.maxWidth, options.maxHeight, Math.round(rect.size)));
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, rect.sx, rect.sy, rect.size, rect.size, 0, 0, out, out);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.compressQuality / 100));
  return blob ? new File([blob], 'crop.jpg', { type: 'image/jpeg' }) : null;
};

/** A 0xAARRGGBB colour as CSS. */
function css(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

interface CropperProps {
  readonly src: string;
  readonly options: CropOptions;
  readonly encode: CropEncoder;
  readonly onDone: (file: File | null) => void;
}

function frameSize(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 390;
  const h = typeof window !== 'undefined' ? window.innerHeight : 844;
  return Math.max(120, Math.min(w - 32, h - 160, 420));
}

const toolbarButton: CSSProperties = {
  background: 'none',
  border: 0,
  color: 'inherit',
  font: '500 17px system-ui, -apple-system, sans-serif',
  padding: '12px 16px',
  cursor: 'pointer',
};

export function Cropper({ src, options, encode, onDone }: CropperProps) {
  const { style } = options;
  const frame = frameSize();
  const image = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [view, setView] = useState<CropView>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const busy = useRef(false);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  const update = (next: CropView) => {
    if (natural) setView(clampView(next, natural.width, natural.height, frame));
  };

  const onLoad = () => {
    const img = image.current;
    if (!img || !img.naturalWidth || !img.naturalHeight) return;
    const scale = coverScale(img.naturalWidth, img.naturalHeight, frame);
    setNatural({ width: img.naturalWidth, height: img.naturalHeight });
    setView({ scale, x: (frame - img.naturalWidth * scale) / 2, y: (frame - img.naturalHeight * scale) / 2 });
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    if (others.length === 0) {
      update({ ...view, x: view.x + e.clientX - last.x, y: view.y + e.clientY - last.y });
    } else {
      const other = others[0]![1];
      const before = Math.hypot(last.x - other.x, last.y - other.y);
      const after = Math.hypot(e.clientX - other.x, e.clientY - other.y);
      const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
      if (before > 0) update(zoomAt(view, after / before, (e.clientX + other.x) / 2 - rect.left, (e.clientY + other.y) / 2 - rect.top));
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerUp = (e: ReactPointerEvent) => void pointers.current.delete(e.pointerId);

  const onWheel = (e: ReactWheelEvent) => {
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    update(zoomAt(view, Math.exp(-e.deltaY / 400), e.clientX - rect.left, e.clientY - rect.top));
  };

  const confirm = async () => {
    const img = image.current;
    if (busy.current || !img || !natural) return;
    busy.current = true;
    try {
      onDone(await encode(img, cropRect(view, frame), options));
    } catch {
      onDone(null);
    }
  };

  return (
    <div role="dialog" aria-modal="true" aria-label="Recortar foto" style={{ position: 'fixed', inset: 0, zIndex: 10000, background: '#000', display: 'flex', flexDirection: 'column', touchAction: 'none' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: css(style.toolbarColor), color: css(style.toolbarWidgetColor), paddingTop: 'env(safe-area-inset-top)' }}>
        <button type="button" style={toolbarButton} onClick={() => onDone(null)}>
          Cancelar
        </button>
        {style.toolbarTitle && <strong>{style.toolbarTitle}</strong>}
        <button type="button" style={{ ...toolbarButton, color: css(style.activeControlsWidgetColor), fontWeight: 600 }} disabled={!natural} onClick={() => void confirm()}>
          Concluir
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-testid="crop-frame"
          style={{ position: 'relative', width: frame, height: frame, overflow: 'visible', touchAction: 'none' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
        >
          <img
            ref={image}
            src={src}
            alt=""
            draggable={false}
            onLoad={onLoad}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              transformOrigin: '0 0',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              visibility: natural ? 'visible' : 'hidden',
              userSelect: 'none',
              pointerEvents: 'none',
            }}
          />
          {/* The web cropper draws no grid and has no bottom controls. */}
          <div
            data-testid="crop-mask"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: options.cropStyle === 'circle' ? '50%' : 0,
              boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.6)',
              border: `1px solid ${css(style.cropFrameColor)}`,
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Crops a photo (a file or an image address); none when cancelled. */
export function cropInBrowser(image: Blob | string, options: CropOptions, encode: CropEncoder = canvasEncoder): Promise<File | null> {
  const src = typeof image === 'string' ? image : URL.createObjectURL(image);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      // Unmount after the current event has finished with the view.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        if (typeof image !== 'string') URL.revokeObjectURL(src);
      });
      resolve(file);
    };
    root.render(<Cropper src={src} options={options} encode={encode} onDone={done} />);
  });
}
