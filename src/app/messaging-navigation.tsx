// Opens the document a push message names, on top of whatever the user is seeing.
import { KitPageRoute, type KitNavigatorState } from '../../kit';
import { getDoc } from '../../platform/firestore';
import { docIn } from '../extension';
import { AppErrorBoundary } from './error-boundary';
import { pushRoute } from './push-route';
import { pushPageFor } from './push-pages';

async function open(navigator: KitNavigatorState | null | undefined, message: unknown): Promise<void> {
  const route = pushRoute(message);
  if (!route) return;
  const snapshot = await getDoc(docIn(route.collection, route.id));
  if (!snapshot.exists()) return;
  if (!navigator) throw new Error('A navegação do app ainda não está pronta.');
  const { page, title } = pushPageFor(route.screen, snapshot);
  void navigator.push(new KitPageRoute(() => <AppErrorBoundary>{page}</AppErrorBoundary>, { title, maintainState: true }));
}

export const MessagingNavigation = {
  /** The app was started from the message. */
  onLaunch(navigator: KitNavigatorState | null | undefined, message: unknown): Promise<void> {
    return open(navigator, message);
  },
  /** The running app was brought back by the message. */
  onResume(navigator: KitNavigatorState | null | undefined, message: unknown): Promise<void> {
    return open(navigator, message);
  },
};
