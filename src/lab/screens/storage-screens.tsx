// The storage engine's users paged by its controller, and a playground of the kit's
// swipe-action cell.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Avatar,
  IconWidget,
  KitButton,
  KitColors,
  KitInfiniteScroll,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSeparator,
  KitSliverLoadingMore,
  KitTile,
  kitIcon2,
  SlideCell,
  SlideCellController,
  TableView,
  TableViewHeader,
  easeOutQuart,
  type SlideAction,
} from '../../../kit';
import { functionsEmulatorOrigin } from '../../../platform/config';
import type { User } from '../../models/user';
import { devLog, reportUnhandled } from '../dev-log';
import { StorageEngine } from '../storage/storage-engine';
import type { CollectionStorageController } from '../storage/collection-storage-controller';
import { initializeStorageEngine, USERS_SCHEMA, UserType } from '../storage/users-schema';

/**
 * Gives the outcome back as a value rather than throwing, because it runs as a state initializer
 * during render: the page can then show the message in its alert instead of failing as a whole.
 */
function openUsers(): { controller: CollectionStorageController<User> } | { error: string } {
  try {
    const origin = functionsEmulatorOrigin();
    // With no emulator origin nothing gets registered here. Unless the schema is already in the
    // process-wide registry, the `collection` call below throws "StorageEngine is not
    // initialized", and that text becomes the page's error.
    if (origin) initializeStorageEngine(origin);
    // Reading `controller` builds a new controller with its own empty state on each read, so it is
    // read once here and the same object is then held for the life of the page.
    return { controller: new StorageEngine().collection(UserType, USERS_SCHEMA).controller };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * As an observer, the component subscribes to the controller entries it reads while rendering. A
 * `set` on the state map or a `push` on the document list therefore redraws the page without any
 * React state.
 */
const StoragePage = observer(function StoragePage({ controller }: { controller: CollectionStorageController<User> }) {
  // Counts the builds, as the title shows.
  const builds = useRef(0);
  // A ref can be raised during render without asking for another one, where a state update would
  // loop. The old value is taken, so the first build shows [0].
  const i = builds.current++;
  const size = controller.size;
  const { hasMore, canLoadMore } = controller;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={`Collection [${i}]`} />}>
      <KitInfiniteScroll threshold={300} ended={!hasMore} loadMore={() => controller.loadMore({ source: 'local' })}>
        <KitScrollView alwaysScrollable>
          <TableView>
            <KitRow title="Total" detail={String(size)} />
            <KitRow title="Has More" detail={String(hasMore)} />
            <KitRow title="Can Load More" detail={String(canLoadMore)} />
          </TableView>
          <TableViewHeader title="Documents" />
          <div role="list" aria-label="Documents">
            <TableView divider={<KitSeparator indent={14} />}>
              {controller.documents.map((user, index) => (
                <div role="listitem" key={`${index}-${user.id}`}>
                  <KitRow leading={<span>{index}</span>} title={user.profile.name || user.phoneNumber || user.id} />
                </div>
              ))}
            </TableView>
          </div>
          {canLoadMore && <KitSliverLoadingMore hasMore />}
        </KitScrollView>
      </KitInfiniteScroll>
    </KitPageScaffold>
  );
});

/**
 * Owns the controller from opening to disposal; `StoragePage` only reads it and asks for further
 * pages.
 */
export function TestCollectionStorage() {
  // The function itself is passed, not its result, so it runs for the initial state and not on
  // later renders.
  const [opened] = useState(openUsers);
  useEffect(() => {
    // The error variant has nothing to load or to dispose.
    if (!('controller' in opened)) return;
    // This first page takes the default source, 'localAndServer', while scrolling asks with
    // 'local'. The limit of 20 is remembered by the controller and becomes the size of those later
    // pages too.
    opened.controller.load({ where: {}, limit: 20 }).catch(reportUnhandled);
    // Clears the controller's state when the page goes away.
    return () => opened.controller.dispose();
  }, [opened]);
  // Must come after the hooks above, which have to run in the same order on every render. The test
  // also narrows the union, so `controller` is known to exist below.
  if ('error' in opened) {
    return (
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Collection" />}>
        <p role="alert" style={{ margin: 16 }}>
          {opened.error}
        </p>
      </KitPageScaffold>
    );
  }
  return <StoragePage controller={opened.controller} />;
}

/**
 * The key is made once per row and survives removals, whereas a row's index shifts. React and the
 * cell identify a row by the key.
 */
interface Model {
  readonly key: string;
  readonly position: number;
}

/**
 * One element shared by all rows, which is possible because it depends on nothing in the row. Its
 * height of 36 equals the avatar size the rows ask for.
 */
const tileTrailing = (
  <div style={{ height: 36, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end' }}>
    <span style={{ fontSize: 14, fontWeight: 700, lineHeight: 1 }}>R$ 0.00</span>
    <span style={{ fontSize: 14, lineHeight: 1 }}>Refunded</span>
  </div>
);

const letterAvatar = (size: number) => (
  <div style={{ width: size, height: size }}>
    <Avatar shape="rounded">D</Avatar>
  </div>
);

export function KitTileSwipable() {
  // The initializer function keeps the random keys stable: they are drawn for the initial state,
  // not again on each render, which would remount every row.
  const [models, setModels] = useState<Model[]>(() => Array.from({ length: 30 }, (_, position) => ({ key: crypto.randomUUID(), position })));
  // The number is never read. Raising it is enough to make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One controller serves all the cells, so the Edit button switches them together. It is kept in
  // state to stay the same object across renders; its callback redraws the list after logging the
  // selection.
  const [controller] = useState(
    () =>
      new SlideCellController((indexes, selected, count) => {
        devLog(`cell at [${indexes.join(', ')}] is/are ${selected ? 'selected' : 'unselected'} ,current selected count is ${count}`);
        rebuild();
      }),
  );
  // Builds a new list, as React needs to notice the change. Removing index 1 of [a, b, c] leaves
  // [a, c]: c moves from index 2 to 1 but keeps its key, so its cell stays mounted.
  const remove = (index: number) => setModels((list) => list.filter((_, i) => i !== index));
  const title = { fontSize: 18, color: 0xffffffff };
  const item = (index: number) => {
    // The index comes from mapping this same `models` list, so the entry exists.
    const model = models[index]!;
    const trailing: SlideAction[] = [
      {
        title: 'delete',
        style: title,
        color: KitColors.systemRed,
        nestedAction: { title: 'confirm', curve: easeOutQuart },
        // The model is dropped only after the promise of `handler(true)` settles, because removing
        // it unmounts the cell the handler belongs to. If that promise rejects, the row stays.
        onTap: async (handler) => {
          await handler(true);
          remove(index);
        },
      },
      { title: 'action2', style: title, color: KitColors.inactiveGray, onTap: (handler) => handler(false) },
    ];
    const leading: SlideAction[] = [
      {
        title: 'delete',
        style: title,
        color: KitColors.systemRed,
        // Same order as the trailing delete, but without a nested confirm action.
        onTap: async (handler) => {
          await handler(true);
          remove(index);
        },
      },
      { title: 'action3', style: title, color: KitColors.systemOrange, onTap: (handler) => handler(false) },
    ];
    return (
      <SlideCell
        key={model.key}
        cellKey={model.key}
        controller={controller}
        index={index}
        isDraggable
        closeWhenScrolling
        firstActionWillCoverAllSpaceOnDeleting
        performsFirstActionWithFullSwipe
        trailingActions={trailing}
        leadingActions={leading}
        selectedIndicator={<IconWidget icon={kitIcon2(0xf48a)} color={KitColors.systemBlue} />}
        unselectedIndicator={<IconWidget icon={kitIcon2(0xf463)} color={KitColors.systemRed} />}
      >
        <KitTile leading={letterAvatar(36)} trailing={tileTrailing}>
          {['Testando', 'Testando', 'Testando']}
        </KitTile>
      </SlideCell>
    );
  };
  // The separator is drawn above each row but the first, so 30 rows have 29 separators and
  // removing the first row leaves none hanging at the top.
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Playground"
          trailing={
            <KitButton padding={0} onPressed={() => controller.toggleEditingMode()}>
              <span>Edit</span>
            </KitButton>
          }
        />
      }
    >
      <KitScrollView alwaysScrollable>
        <div role="list" aria-label="Playground">
          {models.map((m, index) => (
            <div role="listitem" key={m.key}>
              {index > 0 && <KitSeparator indent={14} />}
              {item(index)}
            </div>
          ))}
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
}

export { letterAvatar };
