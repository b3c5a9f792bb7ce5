// One member message in full: its sender, name, e-mail, subject and text. Reading it
// here marks nothing; the list's tap does.
import { cssColor, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader, useResolvedColor } from '../../../../kit';
import { TableViewUser } from '../../../components/users/user-lookup';
import type { Message } from '../../../models/message';

const pad = { left: 14, right: 14, top: 0, bottom: 0 };

export function MessageDetail({ message }: { readonly message: Message }) {
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  const label = cssColor(useResolvedColor(KitColors.label));
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Mensagens" />}>
      <KitScrollView>
        {message.user && (
          <div style={{ paddingTop: 26 }}>
            <TableViewUser reference={message.user} inset />
          </div>
        )}
        <TableViewHeader title="DETALHES" />
        <TableView>
          <KitRow title={message.name ?? ''} padding={pad} />
          <KitRow title={message.email ?? ''} padding={pad} />
          <KitRow title={message.subject ?? ''} padding={pad} />
          <KitRow
            title={
              <span style={{ display: 'block', padding: '8px 0' }}>
                <span style={{ display: 'block', fontSize: 12, color: grey }}>Mensagem</span>
                <span style={{ display: 'block', fontSize: 17, color: label, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.content ?? ''}</span>
              </span>
            }
            padding={pad}
          />
        </TableView>
        <div style={{ height: 36 }} />
      </KitScrollView>
    </KitPageScaffold>
  );
}
