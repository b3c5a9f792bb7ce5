// The club's terms of use and privacy policy, read-only, as the public store holds them.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { KitNavigationBar, KitPageScaffold, KitScrollView } from '../../../kit';
import { EditorView, loadRichText } from '../../../kit-editor';
import { PublicStore } from '../../store/public-store';
import { useStore } from '../../store/provider';

function RichTextPage({ title, text }: { readonly title: string; readonly text: string | null }) {
  const document = useMemo(() => loadRichText(text ?? '[{"insert":"\\n"}]'), [text]);
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} previousPageTitle="Voltar" />}>
      <KitScrollView>
        <article aria-label={title} style={{ padding: 16 }}>
          <EditorView document={document} />
        </article>
      </KitScrollView>
    </KitPageScaffold>
  );
}

export const TermsScreen = observer(function TermsScreen() {
  return <RichTextPage title="Termos e Condições" text={useStore(PublicStore).terms} />;
});

export const PolicyScreen = observer(function PolicyScreen() {
  return <RichTextPage title="Política de Privacidade" text={useStore(PublicStore).policy} />;
});
