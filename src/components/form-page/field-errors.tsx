// The messages of a form's failing fields, shown under the table that holds them.
import { useCallback, useRef, useState } from 'react';
import { cssColor, KitColors, useResolvedColor, type Validator } from '../../../kit';

/** Wraps validators so that each field's latest message can be shown; in field order. */
export function useFieldErrors(): { readonly wrap: <T>(name: string, validator: Validator<T>) => Validator<T>; readonly messages: readonly string[] } {
  const latest = useRef(new Map<string, string>());
  const [messages, setMessages] = useState<readonly string[]>([]);
  const wrap = useCallback(
    <T,>(name: string, validator: Validator<T>): Validator<T> =>
      (value: T) => {
        const message = validator(value) ?? undefined;
        if (latest.current.get(name) !== message) {
          if (message) latest.current.set(name, message);
          else latest.current.delete(name);
          // Validators may run while a field builds: the messages follow after it.
          queueMicrotask(() => setMessages([...latest.current.values()]));
        }
        return message;
      },
    [],
  );
  return { wrap, messages };
}

export function FieldErrors({ messages }: { readonly messages: readonly string[] }) {
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  if (messages.length === 0) return null;
  return (
    <div role="alert" style={{ padding: '6px 16px', color: red, fontSize: 13 }}>
      {messages.map((m) => (
        <div key={m}>{m}</div>
      ))}
    </div>
  );
}
