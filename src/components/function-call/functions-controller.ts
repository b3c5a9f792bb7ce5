// Calls the gateway proxy function and keeps the outcome for a view, with
// refetch and page-wise loading.
import { isMap } from '../../../kit/values';
import { CALLABLES } from '../../../platform/contract';
import { FunctionsError, httpsCallable } from '../../../platform/functions';
import { exceptionOfPlatformError, FunctionException } from '../../store/function-store';
import { console } from '../../utils/console';
import { UNKNOWN_CODE, UNKNOWN_MESSAGE } from '../../utils/exception';
import { FunctionResponse, FunctionStatus, type JsonMap, type UpdateQuery } from './functions';

// A platform failure keeps the function's own code, message and details; one
// without them keeps the protocol's code under a Portuguese message.
const fromPlatformError = (error: FunctionsError): FunctionException => exceptionOfPlatformError(error, 'unknown');

export class FunctionsController {
  variables: JsonMap = {};
  called = false;
  loading = false;
  exception: FunctionException | null = null;
  status: FunctionStatus | null = null;
  response: FunctionResponse | null = null;

  private readonly listeners = new Set<() => void>();

  constructor(readonly name: string = CALLABLES.gateway.name) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private invoke(variables: JsonMap): Promise<{ data: unknown }> {
    return httpsCallable<JsonMap, unknown>(this.name)(variables);
  }

  private async request(variables: JsonMap): Promise<FunctionResponse> {
    this.variables = variables;
    try {
      const result = await this.invoke(variables);
      this.called = true;
      return FunctionResponse.fromMap(isMap(result.data) ? { ...result.data } : result.data);
    } catch (error) {
      console.error(`FunctionsController(${this.name})`, error);
      if (error instanceof FunctionsError) throw fromPlatformError(error);
      throw new FunctionException(UNKNOWN_CODE, UNKNOWN_MESSAGE);
    }
  }

  private async run(variables: JsonMap, status: FunctionStatus, keep: (next: FunctionResponse) => FunctionResponse): Promise<FunctionResponse> {
    this.exception = null;
    this.status = status;
    this.loading = true;
    this.notify();
    try {
      const kept = keep(await this.request(variables));
      this.response = kept;
      this.loading = false;
      this.status = FunctionStatus.ready;
      this.notify();
      return kept;
    } catch (error) {
      const failure = error instanceof FunctionException ? error : new FunctionException(UNKNOWN_CODE, UNKNOWN_MESSAGE);
      this.exception = failure;
      this.status = FunctionStatus.error;
      this.loading = false;
      this.notify();
      throw failure;
    }
  }

  /** `reload` when the very map last sent is sent again. */
  load(variables: JsonMap): Promise<FunctionResponse> {
    const status = variables === this.variables ? FunctionStatus.reload : FunctionStatus.loading;
    return this.run(variables, status, (next) => next);
  }

  loadMore(variables: JsonMap, updateQuery: UpdateQuery): Promise<FunctionResponse> {
    return this.run(variables, FunctionStatus.loadMore, (next) => updateQuery(next, this.response));
  }

  /** A call that leaves the controller's state alone. */
  async call(variables: JsonMap): Promise<FunctionResponse> {
    let result: { data: unknown };
    try {
      result = await this.invoke(variables);
    } catch (error) {
      if (error instanceof FunctionsError) throw fromPlatformError(error);
      console.error(`FunctionsController.call(${this.name})`, error);
      throw new FunctionException(UNKNOWN_CODE, UNKNOWN_MESSAGE, UNKNOWN_MESSAGE);
    }
    try {
      return FunctionResponse.fromMap(isMap(result.data) ? { ...result.data } : result.data);
    } catch (error) {
      console.error(`FunctionsController.call(${this.name})`, error);
      throw new FunctionException(UNKNOWN_CODE, UNKNOWN_MESSAGE, UNKNOWN_MESSAGE);
    }
  }

  dispose(): void {
    this.listeners.clear();
  }
}
