// "FAQ": the administrators' questions and answers, by question, with adding, editing
// and removal. Writes show in the list once the server has them.
import { observer } from 'mobx-react-lite';
import { KitSliverNavigationBar, KitPageScaffold, KitRow, SlideCell, useKit, type KitContextApi } from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { CollectionList, QUIET_LIST, useQueriedStore } from '../../../components/collection-list/collection-list';
import { BarIconButton, ADD_ICON } from '../../../components/collection-list/bar-button';
import { rowRemoval } from '../../../components/collection-list/row-removal';
import { Question } from '../../../models/question';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { FaqForm } from './faq-form';
import { questionsFilter, QUESTIONS } from '../faq-query';

/**
 * A span is inline by default, and overflow and the ellipsis take effect only on a block, hence
 * the display value.
 */
const oneLine = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The line clamp works only together with this display value, the vertical orientation and the
 * hidden overflow; dropping one lets the whole answer show.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The row's removal: the row goes only once the server has deleted the question. */
export function questionRemoval(kit: KitContextApi, store: CollectionStore, id: string) {
  // The promise of the delete goes back to rowRemoval, which needs its outcome: a resolved delete
  // collapses the row, a rejected one leaves it in place with a message.
  return rowRemoval(kit, { remove: () => store.delete(id) });
}

/**
 * Gets the store from the list rather than querying for itself, so an edit or removal acts on the
 * same store that feeds the rows.
 */
function QuestionRow({ snapshot, store }: { readonly snapshot: DocumentSnapshot; readonly store: CollectionStore }) {
  const kit = useKit();
  const question = new Question(snapshot);
  // The form carries only title and answer, so the update leaves the document's other fields
  // alone. The returned promise is what the form waits on, and a rejection keeps it open.
  const edit = () => void kit.push(<FaqForm question={question} onSave={(data) => store.update(question.id, data)} />);
  return (
    <SlideCell cellKey={`question-${question.id}`} trailingActions={[questionRemoval(kit, store, question.id)]}>
      <KitRow title={<span style={oneLine}>{question.title ?? ''}</span>} description={<span style={twoLines}>{question.answer ?? ''}</span>} detailed padding={{ left: 17, right: 14 }} onTap={edit} />
    </SlideCell>
  );
}

export const FaqList = observer(function FaqList() {
  const kit = useKit();
  // The same query as the members' page, so both show the questions in the same order. A new
  // question lands by its title rather than at the end.
  const store = useQueriedStore(QUESTIONS, questionsFilter);
  // Passing no question puts the form in its adding state, and create receives no id, unlike the
  // update of a row.
  const add = () => void kit.push(<FaqForm onSave={(data) => store.create(data)} />);
  return (
    <KitPageScaffold>
      <CollectionList
        store={store}
        label="Perguntas e Respostas"
        loadingText="Carregando perguntas e respostas..."
        separatorIndent={17}
        variant={QUIET_LIST}
        header={
          <KitSliverNavigationBar
            largeTitle="FAQ"
            trailing={<BarIconButton icon={ADD_ICON} label="Adicionar pergunta" onPressed={add} />}
          />
        }
        row={(snapshot) => <QuestionRow snapshot={snapshot} store={store} />}
      />
    </KitPageScaffold>
  );
});
