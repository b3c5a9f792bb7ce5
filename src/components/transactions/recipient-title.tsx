// The one-line name of a gateway recipient, asked of "get_recipient"
// and shown from the device's cache at once when it was seen before.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitActivityIndicator, useFitFontSize } from '../../../kit';
import { CALLABLES } from '../../../platform/contract';
import { FunctionStore } from '../../store/function-store';

const oneLine = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function legalName(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const bank = (data as { bank_account?: unknown }).bank_account;
  const name = typeof bank === 'object' && bank !== null ? (bank as { legal_name?: unknown }).legal_name : undefined;
  return typeof name === 'string' ? name : undefined;
}

export const RecipientTitle = observer(function RecipientTitle({ recipientId }: { readonly recipientId: string | null | undefined }) {
  const [store] = useState(() => new FunctionStore(CALLABLES.getRecipient));
  useEffect(() => {
    // Nothing to ask for without an id.
    if (recipientId) void store.call({ id: recipientId }, { cacheId: `recipient_${recipientId}` }).catch(() => undefined);
    return () => store.dispose();
  }, [store, recipientId]);
  if (store.loading) return <KitActivityIndicator radius={10} />;
  // A failed call with nothing cached still names the recipient by its id.
  return <OneLineName text={(legalName(store.data) ?? recipientId ?? '').toUpperCase()} />;
});

/** A long legal name is set smaller to read whole on its line, and only then ends in an ellipsis. */
function OneLineName({ text }: { readonly text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitFontSize(ref, undefined, 0.7, text);
  return (
    <span ref={ref} style={oneLine}>
      {text}
    </span>
  );
}
