// "Central de Ajuda": the member's way to the club's answers, texts, the contact form
// and the franchise's contacts, with the how-it-works video below.
import { useState } from 'react';
import { cssColor, EmbeddedVideoController, InheritedEmbeddedVideo, KitPageScaffold, KitRow, KitScrollView, KitSliverNavigationBar, RawEmbeddedVideo, TableView, TableViewHeader, useKit, useKitTheme, useResolvedColor } from '../../../../kit';
import { useNavigation } from '../../../navigation/registry';
import { ContactScreen } from './contact-detail';
import { HELP_VIDEO_ID } from './help-video';
import { MessageForm } from './message-form';

/**
 * The lazy initialiser of useState makes one controller per mount, so a render of the help page
 * keeps the same player instead of building a new one. RawEmbeddedVideo takes no props: it depends
 * on the InheritedEmbeddedVideo around it for the controller, so the two must stay nested.
 */
function HelpVideo() {
  // Cued, never started by itself.
  const [controller] = useState(() => new EmbeddedVideoController(HELP_VIDEO_ID, { autoPlay: false }));
  return (
    <InheritedEmbeddedVideo controller={controller}>
      <div style={{ aspectRatio: '16 / 9', width: '100%' }}>
        <RawEmbeddedVideo />
      </div>
    </InheritedEmbeddedVideo>
  );
}

/**
 * The rows mix two ways of opening: four pages go through the navigation registry by name, while
 * the message form and the contacts are pushed as elements straight onto the kit's stack. A row's
 * title doubles as its React key, so two rows may not share one.
 */
export function HelperScreen() {
  const kit = useKit();
  const navigation = useNavigation();
  // Theme colour, resolved for the current context and turned into a CSS string; it paints the
  // block of at least 200 pixels below the video.
  const bar = cssColor(useResolvedColor(useKitTheme().barBackgroundColor));
  // The members' pages, never the administrators' forms of the same texts.
  const rows: readonly [string, () => void][] = [
    ['Perguntas e Respostas', () => void navigation.open('FaqScreen', {}, { title: '' })],
    ['Política de Privacidade', () => void navigation.open('Policy', {}, { title: '' })],
    ['Termos e Condições', () => void navigation.open('Terms', {}, { title: '' })],
    ['Quem somos', () => void navigation.open('AboutScreen', {}, { title: '' })],
    ['Sugestões, reclamações e dúvidas', () => void kit.push(<MessageForm />)],
    ['Contato', () => void kit.push(<ContactScreen />)],
  ];
  return (
    <KitPageScaffold>
      <KitScrollView style={{ height: '100%' }}>
        <KitSliverNavigationBar largeTitle="Central de Ajuda" />
        <TableView>
          {rows.map(([title, open]) => (
            <KitRow key={title} title={title} detailed onTap={open} />
          ))}
        </TableView>
        <TableViewHeader title="COMO FUNCIONA" />
        <TableView>
          <HelpVideo />
        </TableView>
        <div style={{ minHeight: 200, background: bar }} />
      </KitScrollView>
    </KitPageScaffold>
  );
}
