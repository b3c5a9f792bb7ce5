// "Perguntas e Respostas" for members: every question with its answer, read-only.
import { observer } from 'mobx-react-lite';
import { cssColor, KitColors, KitNavigationBar, KitPageScaffold, KitScrollView, KitSeparator, KitSliverEmpty, KitSliverLoading, KitSliverLoadingMore, useResolvedColor } from '../../../../kit';
import { NO_DATA, useQueriedStore } from '../../../components/collection-list/collection-list';
import { Question } from '../../../models/question';
import { questionsFilter, QUESTIONS } from '../faq-query';

/**
 * The observer wrapper renders the page again when the store values read here change, which is how
 * later pages of questions appear.
 */
export const FaqScreen = observer(function FaqScreen() {
  const store = useQueriedStore(QUESTIONS, questionsFilter);
  const label = cssColor(useResolvedColor(KitColors.label));
  let body;
  // The loading text needs called to be false, so a load that runs once called is true leaves the
  // questions on screen. The empty text is tried second, and the list is what remains.
  if (!store.called && store.loading) body = <KitSliverLoading text="Carregando perguntas e respostas..." />;
  else if (store.isEmpty) body = <KitSliverEmpty text={NO_DATA} />;
  else
    body = (
      <div role="list" aria-label="Perguntas e Respostas">
        {store.documents.map((snapshot, i) => {
          const q = new Question(snapshot);
          return (
            <div role="listitem" key={q.id}>
              {i > 0 && <KitSeparator />}
              <article style={{ padding: '14px 16px', color: label }}>
                <h2 style={{ fontSize: 24, margin: '0 0 8px', fontWeight: 600 }}>{q.title ?? ''}</h2>
                <p style={{ fontSize: 14, margin: 0, whiteSpace: 'pre-wrap' }}>{q.answer ?? ''}</p>
              </article>
            </div>
          );
        })}
        {store.called && store.hasMore && (
          // The members' page asks for the rest of the questions here rather than leaving the line spinning.
          <MoreQuestions onVisible={() => void store.loadMore().catch(() => undefined)} />
        )}
      </div>
    );
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Perguntas e Respostas" />}>
      <KitScrollView>{body}</KitScrollView>
    </KitPageScaffold>
  );
});

/**
 * Calls onVisible at most once per observer, when the line first scrolls into view.
 */
function MoreQuestions({ onVisible }: { readonly onVisible: () => void }) {
  return (
    <div
      ref={(el) => {
        // Where the platform has no IntersectionObserver, the loading line is drawn but asks for
        // nothing.
        if (!el || typeof IntersectionObserver === 'undefined') return;
        const observer = new IntersectionObserver((entries) => {
          if (entries.some((e) => e.isIntersecting)) {
            // Disconnecting before the call keeps one sighting from asking twice for the same
            // page.
            observer.disconnect();
            onVisible();
          }
        });
        observer.observe(el);
        // An inline ref is a new function on every render, so React runs this cleanup and attaches
        // a fresh observer each time. If the line is still in view after more questions arrive,
        // the new observer reports it and the next page is asked for.
        return () => observer.disconnect();
      }}
    >
      <KitSliverLoadingMore hasMore />
    </div>
  );
}
