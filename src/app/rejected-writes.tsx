// Tells the user when the server refused a change that the screen had already shown
// as made (writes are shown at once and confirmed later). A refusal comes only after a
// write, so the notice's own code is fetched with the first one.
import { useEffect, useState } from 'react';
import { onRejectedWrite } from '../../platform/firestore';
import { loadOnce } from '../../platform/on-demand';
import type { RejectedWriteNoticeState } from './rejected-write-notice';

const NOTICE_MS = 8000;
const noticeView = loadOnce(async () => (await import('./rejected-write-notice')).RejectedWriteNotice);

export function RejectedWritesNotice() {
  const [notice, setNotice] = useState<RejectedWriteNoticeState | null>(null);
  const [View, setView] = useState(() => noticeView.current());

  useEffect(
    () =>
      onRejectedWrite((rejected) => {
        // Several refusals at once show as one notice with a count.
        setNotice((previous) => ({ serial: (previous?.serial ?? 0) + 1, rejected, count: previous ? previous.count + 1 : 1 }));
        // A failed fetch is tried again by the next refusal.
        if (!noticeView.current()) noticeView.load().then((view) => setView(() => view), () => undefined);
      }),
    [],
  );

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return notice && View ? <View notice={notice} onClose={() => setNotice(null)} /> : null;
}
