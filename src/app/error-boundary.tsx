// Shows the error view in place of a view that failed to build, and reports the failure.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { customErrorBuilder } from '../utils/error-view';
import type { ErrorDetails } from '../utils/error';
import { console } from '../utils/console';

interface State {
  readonly failed: boolean;
  readonly error: unknown;
}

export class AppErrorBoundary extends Component<{ readonly children?: ReactNode }, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError({ exception: error, library: 'widgets library', context: `while building${info.componentStack ?? ''}` });
  }

  override render(): ReactNode {
    return this.state.failed ? customErrorBuilder(this.state.error) : this.props.children;
  }
}

/**
 * Hands an error to the report writer, whose code is fetched with the first error;
 * a failure to report is only logged.
 */
export function reportError(details: ErrorDetails): void {
  import('../utils/error')
    .then(({ onErrorTrigger }) => onErrorTrigger(details))
    .catch((e: unknown) => console.warn('Relatório de erro não gravado:', e));
}

const installed = new WeakSet<object>();

/** Reports errors that escape every view and promise of the page (once per target). */
export function installErrorHandlers(target: Pick<Window, 'addEventListener'> = window): void {
  if (installed.has(target)) return;
  installed.add(target);
  target.addEventListener('error', (event: ErrorEvent) => {
    reportError({ exception: event.error ?? event.message, library: 'window', stack: event.error instanceof Error ? event.error.stack : null, context: event.filename ? `${event.filename}:${event.lineno}` : null });
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportError({ exception: event.reason, library: 'async', stack: event.reason instanceof Error ? event.reason.stack : null, context: 'unhandled promise rejection' });
  });
}
