// A heavy pool thread starts here: TypeScript through tsx's loader (registered in this
// thread, as Node 20 applies no --import hooks to a worker's first module), then the worker.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
