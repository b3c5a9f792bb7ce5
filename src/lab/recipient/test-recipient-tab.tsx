// "Recebedor": a developer screen that asks the backend's recipient service for its
// overview once, when it opens, and shows nothing of the reply.
import { useEffect, useState } from 'react';
import { KitNavigationBar, KitPageScaffold } from '../../../kit';
import { RecipientService } from '../../services/services';

export function TestRecipientTab() {
  const [service] = useState(() => RecipientService.instance);
  useEffect(() => {
    void service.overview.load();
  }, [service]);
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Recebedor" />}>
      <div />
    </KitPageScaffold>
  );
}
