import { useState } from 'react';

/** The lines a section writes for its browser test to read. */
export function Log({ lines }: { lines: string[] }) {
  return (
    <output data-testid="log" style={{ display: 'block', marginTop: 12, fontSize: 14, opacity: 0.8, whiteSpace: 'pre' }}>
      {lines.join('\n')}
    </output>
  );
}

export function useLog(): [string[], (line: string) => void] {
  const [lines, setLines] = useState<string[]>([]);
  return [lines, (line) => setLines((l) => [...l, line])];
}
