import { Component, type ReactNode } from 'react';
import { console } from '../../utils/console';
import { messageOf } from '../../utils/exception';

/** A cell that tells a section could not be shown: the error in red over a separator. */
export function ErrorCell({ message }: { message: string }) {
  return (
    <div className="error-cell" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <div style={{ paddingLeft: 14, paddingRight: 14, minHeight: 46, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', boxSizing: 'border-box' }}>
        <span style={{ color: '#FF453A', fontSize: 14, lineHeight: 1, overflowWrap: 'anywhere' }}>{message}</span>
      </div>
      <div aria-hidden="true" style={{ height: 1, marginLeft: 14, backgroundColor: 'rgba(84, 84, 88, 0.6)' }} />
    </div>
  );
}

/**
 * Keeps a page standing when one of its sections fails to build: that section becomes an error
 * cell, or what `fallback` makes of the failure's text.
 */
export class SectionErrorBoundary extends Component<{ readonly children?: ReactNode; readonly fallback?: (message: string) => ReactNode }, { readonly error: { readonly value: unknown } | null }> {
  override state: { readonly error: { readonly value: unknown } | null } = { error: null };

  static getDerivedStateFromError(value: unknown) {
    return { error: { value } };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    const message = messageOf(this.state.error.value);
    return this.props.fallback ? this.props.fallback(message) : <ErrorCell message={message} />;
  }
}
