// The camera page through which a member uses a voucher: every code read goes to
// the caller's callback, which decides (it pauses the camera while it works). The
// screen itself never closes or pauses on a read; closing it stops the camera.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IconWidget,
  KitAlertDialog,
  KitDialogAction,
  KitNavigationBar,
  KitPageScaffold,
  cssColor,
  kitIcon,
  useKit,
  useKitTheme,
  type KitContextApi,
} from '../../../kit';
import { deviceInfo } from '../../../platform/device';
import { browserCameraPermission, startCameraScanner, type CameraPermission, type QrScannerController } from '../../../platform/scanner';

export type OnScanned = (kit: KitContextApi, controller: QrScannerController, text: string) => unknown;

export interface KitQrCodeScreenProps {
  onScanned: OnScanned;
  /** Opens the camera; the browser's by default. */
  start?: (video: HTMLVideoElement) => Promise<QrScannerController>;
}

const kCutOut = 300;
const kBorderWidth = 10;
const kBorderRadius = 10;
const kBorderLength = 30;

function ScanAreaOverlay({ color }: { color: string }) {
  const corner = (pos: CSSProperties, sides: CSSProperties): CSSProperties => ({ position: 'absolute', width: kBorderLength, height: kBorderLength, borderColor: color, borderStyle: 'solid', borderWidth: 0, ...pos, ...sides });
  const w = kBorderWidth;
  const r = kBorderRadius;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ position: 'relative', width: kCutOut, height: kCutOut, borderRadius: r, boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)' }}>
        <div style={corner({ left: -w / 2, top: -w / 2 }, { borderLeftWidth: w, borderTopWidth: w, borderTopLeftRadius: r })} />
        <div style={corner({ right: -w / 2, top: -w / 2 }, { borderRightWidth: w, borderTopWidth: w, borderTopRightRadius: r })} />
        <div style={corner({ left: -w / 2, bottom: -w / 2 }, { borderLeftWidth: w, borderBottomWidth: w, borderBottomLeftRadius: r })} />
        <div style={corner({ right: -w / 2, bottom: -w / 2 }, { borderRightWidth: w, borderBottomWidth: w, borderBottomRightRadius: r })} />
      </div>
    </div>
  );
}

export function KitQrCodeScreen({ onScanned, start = (video) => startCameraScanner(video, { facingMode: 'environment' }) }: KitQrCodeScreenProps) {
  const kit = useKit();
  const theme = useKitTheme();
  const video = useRef<HTMLVideoElement>(null);
  const controller = useRef<QrScannerController | null>(null);
  const [flashOn, setFlashOn] = useState(false);
  const latest = useRef({ kit, onScanned });
  latest.current = { kit, onScanned };

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let gone = false;
    let unsubscribe: (() => void) | undefined;
    start(el).then(
      (made) => {
        if (gone) {
          made.dispose();
          return;
        }
        controller.current = made;
        unsubscribe = made.subscribe((text) => void latest.current.onScanned(latest.current.kit, made, text));
      },
      (error: unknown) => console.error('KitQrCodeScreen', error),
    );
    return () => {
      gone = true;
      unsubscribe?.();
      controller.current?.dispose();
      controller.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onToggleFlash = () => {
    void controller.current?.toggleFlash().catch(() => {});
    setFlashOn((on) => !on);
  };

  const primary = cssColor(theme.primaryColor) ?? '#fbc02d';
  return (
    <KitPageScaffold>
      <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <video ref={video} data-testid="qr-camera" muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <ScanAreaOverlay color={primary} />
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
          <KitNavigationBar middle="" accessibleTitle="QrCode" backgroundColor={0x00000000} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 75, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            aria-label="Lanterna"
            aria-pressed={flashOn}
            onClick={onToggleFlash}
            style={{ border: 'none', padding: 10, borderRadius: '50%', background: 'rgba(0, 0, 0, 0.498)', display: 'flex', cursor: 'pointer' }}
          >
            <IconWidget icon={kitIcon(0xf3e5)} size={40} color={flashOn ? theme.primaryColor : 0xffffffff} />
          </button>
        </div>
      </div>
    </KitPageScaffold>
  );
}

/**
 * Makes sure the camera may be used. A refusal on iOS shows the way to the settings
 * and asks again; elsewhere it is false at once.
 */
export async function verifyCameraPermission(kit: KitContextApi, permission: CameraPermission = browserCameraPermission, platform = deviceInfo().platform): Promise<boolean> {
  if (await permission.request()) return true;
  if (platform !== 'ios') return false;
  const answer = await kit.dialog<boolean>(() => (
    <KitAlertDialog
      title="Habilitar câmera"
      content="É necessário habilitar a camera para escanear o QrCode"
      actions={[
        <KitDialogAction
          key="settings"
          isDefaultAction
          onPressed={async () => {
            await permission.openAppSettings();
            const granted = await permission.request();
            kit.pop(granted);
          }}
        >
          Ir para as configurações
        </KitDialogAction>,
      ]}
    />
  ));
  return answer === true;
}
