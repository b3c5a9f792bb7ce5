// The club's terms of use and privacy policy, read-only, as the public store holds them.
import { observer } from 'mobx-react-lite';
import { KitActivityIndicator, KitNavigationBar, KitPageScaffold, KitScrollView } from '../../../../kit';
import { PublicStore } from '../../../store/public-store';
import { useStore } from '../../../store/provider';
import { onDemand } from '../../../navigation/on-demand';

// The page and its title show at once; the text follows with the editor's code.
const RichText = onDemand(
  () => import('./rich-text').then((m) => m.RichText),
  <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
    <KitActivityIndicator />
  </div>,
);

function RichTextPage({ title, text }: { readonly title: string; readonly text: string | null }) {
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} />}>
      <KitScrollView>
        <article aria-label={title} style={{ padding: 16 }}>
          <RichText text={text} />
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

export const AboutScreen = observer(function AboutScreen() {
  return <RichTextPage title="Quem somos" text={useStore(PublicStore).about} />;
});
