// One app-wide channel for writes the server refused that nobody awaited.
export interface RejectedWrite {
  readonly description: string;
  readonly path: string;
  readonly error: unknown;
}

type Handler = (rejected: RejectedWrite) => void;
const handlers = new Set<Handler>();

export function onRejectedWrite(handler: Handler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export function reportRejectedWrite(rejected: RejectedWrite): void {
  if (handlers.size === 0) {
    console.error(`Escrita recusada (${rejected.description} ${rejected.path}):`, rejected.error);
    return;
  }
  for (const h of handlers) h(rejected);
}
