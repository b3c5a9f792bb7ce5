// The way of a write into the commit queue. Checking and applying writes is fetched
// with the first write (or the first unacknowledged commit restored from disk): a start
// that only reads, as every first screen does, never waits for it. Writes made while it
// loads wait for it in order, and reads made after them wait too, so they see them.
import { MAX_WRITES_PER_COMMIT, type Write } from '../../engine/protocol';
import { FirestoreError } from '../../engine/values';
import { loadOnce } from '../../on-demand';
import { toFirestoreError } from './commit-queue';

export const writesCode = loadOnce(() => import('../../engine/writes'));
export type WritesCode = Awaited<ReturnType<typeof writesCode.load>>;

const WRITES_UNAVAILABLE = 'Não foi possível salvar a alteração: sem conexão com o servidor.';

export function closedError(): FirestoreError {
  return new FirestoreError('failed-precondition', 'O cliente de documentos foi encerrado.');
}

export class WriteGate {
  /** Writes waiting for their code, in order; reads wait for them so they see them. */
  private waitingWrites = 0;

  constructor(
    private readonly closed: () => boolean,
    /** Queues checked writes as one commit. */
    private readonly commit: (writes: Write[]) => Promise<void>,
  ) {}

  write(writes: readonly Write[]): Promise<void> {
    if (this.closed()) return Promise.reject(closedError());
    const code = writesCode.current();
    if (code && this.waitingWrites === 0) return this.commitNow(code, writes);
    // Every waiting write follows the same fetch, so they commit in the order they were made.
    this.waitingWrites++;
    return writesCode.load().then(
      (loaded) => {
        this.waitingWrites--;
        return this.closed() ? Promise.reject(closedError()) : this.commitNow(loaded, writes);
      },
      () => {
        this.waitingWrites--;
        throw new FirestoreError('unavailable', WRITES_UNAVAILABLE);
      },
    );
  }

  /** Reads made after a write waiting for its code see that write. */
  async afterWaitingWrites(): Promise<void> {
    if (this.waitingWrites === 0) return;
    try {
      // Awaited as it is: this read then goes on right after those writes, before any answer.
      await writesCode.load();
    } catch {
      // Those writes failed; the read goes on without them.
    }
  }

  private commitNow({ normalizeWrite }: WritesCode, writes: readonly Write[]): Promise<void> {
    let normalized: Write[];
    try {
      if (writes.length > MAX_WRITES_PER_COMMIT) {
        throw new FirestoreError('invalid-argument', `Um lote aceita no máximo ${MAX_WRITES_PER_COMMIT} operações.`);
      }
      normalized = writes.map(normalizeWrite);
    } catch (error) {
      return Promise.reject(toFirestoreError(error));
    }
    return this.commit(normalized);
  }
}
