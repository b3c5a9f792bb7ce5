// The modules the server runs, in order. Auth comes first so later modules can
// authenticate requests; the access rules replace the documents' base gate.
import type { ServerModule } from './context';
import { authModule } from './auth';
import { functionsModule } from './functions';
import { accessModule, documentsModule } from './documents';
import { storageModule } from './storage';
import { pushModule } from './push';
import { placesModule } from './places';
import { paymentsModule } from './functions/payments';
import { ticketingModule } from './ticketing';
import { usersModule } from './users';
import { changeNumberModule } from './functions/change-number';
import { partnersModule } from './partners';
import { novaXsModule } from './partners/novaxs';
import { exportsModule } from './exports';
import { aggregationModule } from './functions/aggregation';
import { reviewsAggregation } from './partners/reviews-aggregation';
import { statisticsAggregation } from './users/statistics';
import { gatewayModule } from './gateway';
import { findModule } from './find';

/**
 * The order matters to modules that act as soon as they run. partnersModule registers a storage
 * rule and commits moved credentials to the documents, so storageModule and documentsModule stand
 * before it; novaXsModule registers a callable, so functionsModule does too. A new module goes
 * behind those it uses at start-up. main.ts appends its seeding module after this list, so seeding
 * comes last.
 */
export const defaultModules: readonly ServerModule[] = [
  authModule,
  documentsModule,
  accessModule,
  functionsModule,
  storageModule,
  pushModule,
  placesModule,
  paymentsModule,
  ticketingModule,
  aggregationModule,
  gatewayModule,
  usersModule,
  changeNumberModule,
  findModule,
  partnersModule,
  novaXsModule,
  exportsModule,
  reviewsAggregation,
  statisticsAggregation,
];
