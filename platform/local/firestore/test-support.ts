// In-process documents for tests of models and stores.
//
//   const db = installTestFirestore();               // new backend + client, installed with setFirestore
//   db.seed({ 'users/a': { name: 'Ana' } });          // straight into the backend; listeners see it
//   await setDoc(doc('users/b'), { name: 'Bia' });    // the app's own calls now use this client
//   db.read('users/b');                               // the backend's stored fields, or null
//   const other = db.connect();                       // a second client on the same backend
//   db.setOnline(false);                              // drop the installed client's link (true restores it)
//   await db.settled();                               // wait until answers and snapshots have arrived
//   await db.teardown();                              // terminates every client, setFirestore(null)
//
// Options: `clock` (commit times and local estimates), `viaWire` (everything
// through the JSON codec, as over the network).
import { DocumentBackend } from '../../engine/backend';
import { MemoryTable } from '../../engine/table';
import type { Timestamp, DocData, WriteData } from '../../engine/values';
import { setFirestore } from '../../firestore/index';
import { createInProcessFirestore, type InProcessFirestore } from './in-process';

export interface TestFirestoreOptions {
  readonly clock?: () => Timestamp;
  readonly viaWire?: boolean;
}

export interface TestFirestore {
  /** The installed client. */
  readonly firestore: InProcessFirestore;
  readonly backend: DocumentBackend;
  /** Writes documents into the backend (set, replacing), in one commit. */
  seed(docs: Readonly<Record<string, WriteData>>): void;
  /** The stored fields of a document in the backend, or null. */
  read(path: string): DocData | null;
  /** Another client on the same backend (terminated by teardown). */
  connect(): InProcessFirestore;
  setOnline(online: boolean): void;
  settled(): Promise<void>;
  teardown(): Promise<void>;
}

let seedCount = 0;

export function installTestFirestore(options: TestFirestoreOptions = {}): TestFirestore {
  const backend = new DocumentBackend(new MemoryTable(), { clock: options.clock });
  const make = () => createInProcessFirestore({ backend, clock: options.clock, viaWire: options.viaWire });
  const firestore = make();
  const clients = [firestore];
  setFirestore(firestore);
  return {
    firestore,
    backend,
    seed(docs) {
      const writes = Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path, data, merge: false }));
      backend.commit({ commitId: `seed-${seedCount++}`, writes });
    },
    read(path) {
      return backend.getDoc(path).doc?.data ?? null;
    },
    connect() {
      const client = make();
      clients.push(client);
      return client;
    },
    setOnline(online) {
      firestore.transport.setOnline(online);
    },
    async settled() {
      // One client's answer can set off another's snapshots: go round twice.
      for (let round = 0; round < 2; round++) for (const c of clients) await c.settled();
    },
    async teardown() {
      // Writes still on their way land first; only writes waiting for a link are cancelled.
      for (const c of clients) await c.settled();
      setFirestore(null);
      await Promise.all(clients.map((c) => c.terminate()));
    },
  };
}
