// Runs "pagarMe" with `variables` and rebuilds its content from the controller.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CALLABLES } from '../../../platform/contract';
import { FunctionsController } from './functions-controller';
import type { FunctionResponse, FunctionResult, JsonMap, UpdateQuery } from './functions';

export interface FunctionsBuilderProps {
  /** Compared by identity: a new map object loads again. */
  readonly variables: JsonMap;
  readonly builder: (result: FunctionResult) => ReactNode;
  readonly onCompleted?: (response: FunctionResponse) => void;
  readonly name?: string;
  /** Kept for callers; the view never reads them. */
  readonly skip?: boolean;
  readonly interval?: number;
}

export function makeFunctionResult(
  controller: FunctionsController,
  variables: JsonMap,
  onCompleted?: (response: FunctionResponse) => void,
): FunctionResult {
  const call = (vars: JsonMap) => controller.call(vars);
  return Object.assign((vars: JsonMap) => call(vars), {
    response: controller.response,
    loading: controller.loading,
    called: controller.called,
    exception: controller.exception,
    status: controller.status,
    call,
    refetch: async (vars?: JsonMap) => {
      const response = await controller.load(vars ?? variables);
      onCompleted?.(response);
      return response;
    },
    fetchMore: (vars: JsonMap, updateQuery: UpdateQuery) =>
      controller.loadMore(vars, (next, current) => {
        onCompleted?.(next);
        return updateQuery(next, current);
      }),
  });
}

export function FunctionsBuilder({ variables, builder, onCompleted, name = CALLABLES.gateway.name }: FunctionsBuilderProps): ReactNode {
  const [controller] = useState(() => new FunctionsController(name));
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [controller],
  );
  const snapshot = useSyncExternalStore(subscribe, () => version.current);

  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  });

  useEffect(() => {
    controller.load(variables).then(
      (response) => completed.current?.(response),
      // The failure stays in the controller's `exception` for the builder.
      () => {},
    );
  }, [controller, variables]);

  useEffect(() => () => controller.dispose(), [controller]);

  const result = useMemo(
    () => makeFunctionResult(controller, variables, (response) => completed.current?.(response)),
    // A new result for every change the controller reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, variables, snapshot],
  );
  return builder(result);
}
