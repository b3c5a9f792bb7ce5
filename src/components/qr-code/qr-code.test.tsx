import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitPageRoute, useKit } from '../../../kit';
import { mountKitApp } from '../../../kit/app/test-support';
import type { CameraPermission, QrScannerController } from '../../../platform/scanner';
import { KitQrCodeScreen, verifyCameraPermission } from './qr-code-screen';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
const settle = () =>
  act(async () => {
    vi.advanceTimersByTime(1000);
  });

function fakeScanner() {
  const listeners = new Set<(t: string) => void>();
  const calls: string[] = [];
  const controller: QrScannerController = {
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    paused: false,
    pauseCamera: () => calls.push('pause'),
    resumeCamera: () => calls.push('resume'),
    toggleFlash: async () => {
      calls.push('torch');
      return true;
    },
    dispose: () => calls.push('dispose'),
  };
  return { controller, calls, read: (text: string) => listeners.forEach((l) => l(text)), listeners };
}

function Probe({ run }: { run: (kit: ReturnType<typeof useKit>) => void }) {
  const kit = useKit();
  return <button onClick={() => run(kit)}>abrir</button>;
}

describe('verifyCameraPermission', () => {
  const permission = (answers: boolean[]): CameraPermission & { settings: number } => {
    const p = { settings: 0, request: async () => answers.shift() ?? false, openAppSettings: async () => void p.settings++ };
    return p;
  };

  it.each([
    ['granted', [true], 'android', true],
    ['refused on Android', [false], 'android', false],
    ['refused on the web', [false], 'linux', false],
  ] as const)('%s: %s at once, no dialog', async (_name, answers, platform, expected) => {
    let result: boolean | undefined;
    mountKitApp(<Probe run={(kit) => void verifyCameraPermission(kit, permission([...answers]), platform).then((r) => (result = r))} />);
    fireEvent.click(screen.getByText('abrir'));
    await settle();
    expect(result).toBe(expected);
    expect(screen.queryByText('Habilitar câmera')).toBeNull();
  });

  it('refused on iOS: the dialog opens the settings and answers what a second request says', async () => {
    const p = permission([false, true]);
    let result: boolean | undefined;
    mountKitApp(<Probe run={(kit) => void verifyCameraPermission(kit, p, 'ios').then((r) => (result = r))} />);
    fireEvent.click(screen.getByText('abrir'));
    await settle();
    expect(screen.getByText('É necessário habilitar a camera para escanear o QrCode')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ir para as configurações'));
    await settle();
    expect([result, p.settings]).toEqual([true, 1]);
  });

  it('a failing request fails', async () => {
    let failed = false;
    const p: CameraPermission = { request: async () => Promise.reject(new Error('sem câmera')), openAppSettings: async () => {} };
    mountKitApp(<Probe run={(kit) => void verifyCameraPermission(kit, p, 'ios').catch(() => (failed = true))} />);
    fireEvent.click(screen.getByText('abrir'));
    await settle();
    expect(failed).toBe(true);
  });
});

describe('KitQrCodeScreen', () => {
  it('hands every read to the callback, flips the torch, and stops the camera on close', async () => {
    const scanner = fakeScanner();
    const scanned: string[] = [];
    const nav = mountKitApp(<div>início</div>);
    act(() => {
      void nav.current!.push(new KitPageRoute(() => <KitQrCodeScreen start={async () => scanner.controller} onScanned={(_kit, c, text) => scanned.push(text) && c === scanner.controller} />));
    });
    await settle();
    act(() => {
      scanner.read('ABC123XYZ');
      scanner.read('ABC123XYZ');
    });
    expect(scanned).toEqual(['ABC123XYZ', 'ABC123XYZ']);
    const torch = screen.getByRole('button', { name: 'Lanterna' });
    fireEvent.click(torch);
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(torch);
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    expect(scanner.calls).toEqual(['torch', 'torch']);
    act(() => nav.current!.pop());
    await settle();
    expect(scanner.calls.at(-1)).toBe('dispose');
    expect(scanner.listeners.size).toBe(0);
  });
});
