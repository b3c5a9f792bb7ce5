// The modules the server runs, in order. Auth comes first so later modules can
// authenticate requests.
import type { ServerModule } from './context';

export const defaultModules: readonly ServerModule[] = [];
