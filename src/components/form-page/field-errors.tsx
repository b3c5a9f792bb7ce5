// The messages of a form's failing fields, each shown under its own field.
import { useCallback, useRef, useState } from 'react';
import { cssColor, KitColors, useResolvedColor, type Validator } from '../../../kit';

/** Wraps validators so that each field's latest message can be shown; in field order. */
export function useFieldErrors(): {
  readonly wrap: <T>(name: string, validator: Validator<T>) => Validator<T>;
  readonly messages: readonly string[];
  /** The latest message of each failing field, by its name. */
  readonly errors: ReadonlyMap<string, string>;
} {
  const latest = useRef(new Map<string, string>());
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const wrap = useCallback(
    <T,>(name: string, validator: Validator<T>): Validator<T> =>
      (value: T) => {
        const message = validator(value) ?? undefined;
        if (latest.current.get(name) !== message) {
          if (message) latest.current.set(name, message);
          else latest.current.delete(name);
          // Validators may run while a field builds: the messages follow after it.
          queueMicrotask(() => setErrors(new Map(latest.current)));
        }
        return message;
      },
    [],
  );
  return { wrap, messages: [...errors.values()], errors };
}

/** Refuses only an empty text: blanks alone are a text too. */
export const requiredText =
  (message: string): Validator<string> =>
  (value) =>
    value === '' ? message : undefined;

/** One field's message, right under it; nothing while the field is valid. */
export function FieldError({ message, padding = '0 14px 6px' }: { readonly message: string | undefined; readonly padding?: string }) {
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  if (!message) return null;
  return (
    <div role="alert" className="field-error" style={{ padding, color: red, fontSize: 13 }}>
      {message}
    </div>
  );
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
