// "Link": one member's link with its member, its ticketing data and its address, which
// the administrator may open or copy.
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, SelectableText, TableView, TableViewDescription, TableViewHeader, useKit } from '../../../../kit';
import { TableViewUser } from '../../../components/users/user-lookup';
import type { Link } from '../../../models/link';
import { showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { canLaunchAddress, launchAddress } from '../../../utils/orvix';
import { formatTimestamp } from '../../../extension/timestamp';

const pad = { left: 14, right: 14, top: 0, bottom: 0 };
const COPY_ONLY = { copy: true, selectAll: true } as const;

/** The address through the app's launcher, which opens only web, telephone, mail and WhatsApp links. */
export async function openLink(url: string): Promise<void> {
  if (await canLaunchAddress(url)) await launchAddress(url);
  else console.log('failed open url');
}

async function copy(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

function userReference(link: Link) {
  try {
    return link.embeds.user.id ? link.embeds.user.ref : null;
  } catch {
    return null;
  }
}

export function LinkDetail({ link }: { readonly link: Link }) {
  const kit = useKit();
  const url = link.url ?? '';
  const user = userReference(link);
  const date = link.date;
  const copyLink = async () => {
    try {
      await copy(url);
    } catch (error) {
      console.error('LinkDetail.copy', error);
    }
    await showSimpleAlert(kit, 'Link copiado', { content: url });
  };
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Link" />}>
      <KitScrollView>
        <TableViewHeader title="USUÁRIO" />
        {user ? <TableViewUser reference={user} inset /> : <TableView inset><KitRow title="Sem usuário" padding={pad} /></TableView>}
        {link.isNovaXs && (
          <>
            <TableViewHeader title="NOVAXS METADATA" />
            <TableView inset>
              <KitRow title="Bill" detail={<SelectableText data={link.bill ?? ''} toolbarOptions={COPY_ONLY} />} padding={pad} />
              <KitRow title="Path" detail={<SelectableText data={link.path ?? 'null'} toolbarOptions={COPY_ONLY} />} padding={pad} />
              <KitRow title="Data" detail={<SelectableText data={date ? formatTimestamp(date, 'dd/MM/yyyy') : 'null'} toolbarOptions={COPY_ONLY} />} padding={pad} />
            </TableView>
          </>
        )}
        <TableViewHeader />
        <TableView>
          <KitRow title={<SelectableText data={url} toolbarOptions={COPY_ONLY} />} padding={pad} />
          <KitRow title="Abrir Link" isButton padding={pad} onTap={() => void openLink(url).catch((error: unknown) => console.error('failed open url', error))} />
          <KitRow title="Copiar link" isButton padding={pad} onTap={() => void copyLink()} />
        </TableView>
        <TableViewDescription>{''}</TableViewDescription>
      </KitScrollView>
    </KitPageScaffold>
  );
}
