// "Recebedores": the page that picks one gateway recipient for a split rule or a
// user; it completes with the recipient chosen, or nothing on "Voltar".
import { useEffect, useState } from 'react';
import { KitNavigationBar, KitPageScaffold, KitScrollView, kSearchBarHeight, SearchBar, useKit } from '../../../kit';
import { CALLABLES } from '../../../platform/contract';
import { RecipientRows } from './recipient-rows';
import { RecipientsStore } from './recipients-store';

export function RecipientPicker({ selected }: { readonly selected: readonly string[] }) {
  const kit = useKit();
  const [recipients] = useState(() => new RecipientsStore(CALLABLES.getRecipients));
  useEffect(() => {
    void recipients.all();
    return () => recipients.dispose();
  }, [recipients]);
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Recebedores"
          bottomHeight={kSearchBarHeight}
          bottom={<SearchBar placeholder="Buscar por nome" cancelText="Cancelar" keyboardType="text" debounce={400} onChanged={(text) => void recipients.search(text)} onCancel={() => void recipients.all()} />}
        />
      }
    >
      <KitScrollView alwaysScrollable style={{ height: '100%' }}>
        <RecipientRows recipients={recipients} selected={selected} onChoose={(r) => kit.pop(r)} />
      </KitScrollView>
    </KitPageScaffold>
  );
}
