// The edition switch: the editions a member may follow, the current one ticked; a
// tap makes the tapped edition the current one and closes the page.
import { observer } from 'mobx-react-lite';
import { KitNavigationBar, KitPageScaffold, KitUserInterfaceLevel, useKit } from '../../../../kit';
import type { Edition } from '../../../models/edition';
import { AuthStore } from '../../../store/auth-store';
import { useStore } from '../../../store/provider';
import { EditionList, useEditionsStore } from '../../../components/fields/edition-choice-list';

export interface EditionSelectProps {
  readonly title: string;
  /** Presented as a sheet over the home tab. */
  readonly sheet: boolean;
}

export const EditionSelect = observer(function EditionSelect({ title, sheet }: EditionSelectProps) {
  const kit = useKit();
  const auth = useStore(AuthStore);
  const store = useEditionsStore();

  const choose = (edition: Edition) => {
    void auth.updateSettings({ edition: edition.ref });
    kit.pop();
  };

  return (
    <KitUserInterfaceLevel data={sheet ? 'elevated' : 'base'}>
      <KitPageScaffold
        navigationBar={<KitNavigationBar middle={title} padding={sheet ? { left: 8, right: 8, top: 5, bottom: 5 } : undefined} />}
      >
        <EditionList store={store} ticked browsable onTap={choose} />
      </KitPageScaffold>
    </KitUserInterfaceLevel>
  );
});
