import type { ReactNode } from 'react';

/** A section that takes the whole page, found by its test id. */
export function Full({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
