// Server module of callable functions and of the HTTPS service endpoint.
// Function modules: `registerFunction(ctx, CALLABLES.<entry>, { quota, parse, handler })`, throwing
// `functionError(code, message, details)` (or HttpsError) for failures the app shows.
// Services: `registerService(ctx, HTTPS_SERVICES.<entry>, { auth, handle })`, throwing ServiceError.
import type { ServerModule } from '../context';
import { installFunctions } from './registry';
import { installServices } from './services';

export { HttpsError, functionError } from './errors';
export { FileAnswer, registerFunction, type CallableFunction, type CallableRequest, type ParsedFunction, type UnparsedFunction } from './registry';
export { parser, type RequestIssue } from './parse';
export { registerService, ServiceError, SERVICE_REGION, type EntryOperation, type ServiceCall, type ServiceOperation, type PlainServiceOperation, type ServiceResult } from './services';

export const functionsModule: ServerModule = (ctx) => {
  installServices(ctx);
  installFunctions(ctx);
};
