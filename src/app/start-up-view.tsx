// What the app shows before its root view: a loading view while start-up runs and an
// error view with a retry when a step failed.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { messageOf } from '../utils/exception';
import type { StartUp } from './start-up';

const BACKGROUND = '#0A0A0C';
const PRIMARY = '#FBC02D';
const SECONDARY = 'rgba(235,235,245,0.6)';
const SLOW_MS = 10_000;

const frame = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box',
  background: BACKGROUND,
  color: '#FFFFFF',
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  textAlign: 'center',
} as const;

const linkButton = { appearance: 'none', border: 'none', background: 'none', color: PRIMARY, font: 'inherit', fontSize: 17, padding: 12 } as const;

export function LoadingView({ text }: { readonly text?: string }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div style={frame} role="status" aria-live="polite" data-testid="app-loading">
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="15" fill="none" stroke="rgba(251,192,45,0.25)" strokeWidth="4" />
        <path d="M18 3 a15 15 0 0 1 15 15" fill="none" stroke={PRIMARY} strokeWidth="4" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="0.9s" repeatCount="indefinite" />
        </path>
      </svg>
      <div>{text ?? 'Carregando…'}</div>
      {slow && (
        <>
          <div style={{ color: SECONDARY, fontSize: 15 }}>Isto está demorando mais que o normal. Verifique sua conexão com a internet.</div>
          <button type="button" onClick={() => globalThis.location.reload()} style={linkButton}>
            Recarregar
          </button>
        </>
      )}
    </div>
  );
}

export function StartUpErrorView({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  return (
    <div style={frame} role="alert" data-testid="app-start-error">
      <strong style={{ fontSize: 20 }}>Não foi possível abrir o app</strong>
      <div style={{ color: SECONDARY, fontSize: 15, maxWidth: 320 }}>{messageOf(error)}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{ appearance: 'none', border: 'none', borderRadius: 8, padding: '12px 24px', background: PRIMARY, color: '#000', font: 'inherit', fontWeight: 600, fontSize: 17 }}
      >
        Tentar novamente
      </button>
    </div>
  );
}

/** The loading or error view while start-up runs; `children` once it is done. */
export const StartUpView = observer(function StartUpView({ startUp, children }: { readonly startUp: StartUp; readonly children: () => ReactNode }) {
  switch (startUp.phase) {
    case 'ready':
      return <>{children()}</>;
    case 'failed':
      return <StartUpErrorView error={startUp.error} onRetry={() => void startUp.retry()} />;
    case 'running':
      return <LoadingView key={startUp.current?.waitingText ?? ''} text={startUp.current?.waitingText} />;
  }
});
