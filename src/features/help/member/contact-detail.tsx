// "Contato": the telephone numbers, e-mail addresses and sites of the member's franchise,
// each opened in the fitting app; the texts can be selected and copied.
import { observer } from 'mobx-react-lite';
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, SelectableText, TableView, TableViewDescription, TableViewHeader } from '../../../../kit';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { console } from '../../../utils/console';
import { mailTap, phoneTap, urlTap } from './contact-links';

const PRIMARY = 0xfffbc02d;

function ContactRow({ text, onTap }: { readonly text: string; readonly onTap: (text: string) => Promise<void> }) {
  const run = () => void onTap(text).catch((error: unknown) => console.error('failed open url', error));
  return (
    <KitRow
      isButton
      // The row's tap covers the text too: giving the text its own would open the address twice.
      title={<SelectableText data={text} style={{ color: PRIMARY }} toolbarOptions={{ copy: true, selectAll: true }} />}
      padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
      onTap={run}
    />
  );
}

function Section({ title, entries, onTap }: { readonly title: string; readonly entries: readonly string[]; readonly onTap: (text: string) => Promise<void> }) {
  return (
    <section aria-label={title}>
      <TableViewHeader title={title} />
      <TableView>
        {entries.map((entry, i) => (
          <ContactRow key={`${i}-${entry}`} text={entry} onTap={onTap} />
        ))}
      </TableView>
    </section>
  );
}

export const ContactScreen = observer(function ContactScreen() {
  const franchise = useStore(HomeStore).franchise;
  const contact = franchise?.contact;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Contato" />}>
      <KitScrollView>
        <Section title="TELEFONE" entries={contact?.phoneNumbers ?? []} onTap={phoneTap} />
        <Section title="EMAIL" entries={contact?.emails ?? []} onTap={mailTap} />
        <Section title="SITE" entries={contact?.links ?? []} onTap={urlTap} />
        {/* Contacts are a franchise's: with no edition chosen there is none to show. */}
        <TableViewDescription>{franchise ? '' : 'Escolha uma edição para ver os contatos da sua franquia.'}</TableViewDescription>
      </KitScrollView>
    </KitPageScaffold>
  );
});
