// The member's home screen: one page per bottom tab; which tabs exist follows the
// user's settings and roles.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { IconTextCircle, IconWidget, kitIcon, KitMain, KitTabBar, superHeroTag, useKitTheme, cssColor } from '../../../../kit';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { onDemand, usePreloadWhenSettled } from '../../../navigation/on-demand';
import { laterScreen, Screen } from '../../../navigation/registry';
import { HomeTab, HOME_TAB_PAGES } from './home-tab';
import { useVisited } from './use-visited';

// The tabs not shown first, and the pages they open, fetched once the first one is up.
const MapTab = onDemand(() => import('./map-tab').then((m) => m.MapTab));
const HistoryTab = onDemand(() => import('./history-tab').then((m) => m.HistoryTab));
const ProfileTab = () => <Screen name="ProfileTab" params={{}} />;
const LATER_PAGES = [...HOME_TAB_PAGES, MapTab, HistoryTab, laterScreen('ProfileTab')];

export interface TabModel {
  readonly title: string;
  readonly page: ReactNode;
  readonly icon: ReactNode;
}

// Recipients only: its code (and the charts') is fetched when the tab is first shown.
const RecipientTab = () => <Screen name="RecipientTab" params={{}} />;
// The developers' screens: fetched only when a super administrator opens the tab.
const TestTab = () => <Screen name="TestTab" params={{}} />;

/** The tabs of a user: the four of every member, then "Conta" for a recipient and "Test" for a super administrator. */
export function homeTabs(receiverID: string | null | undefined, isSuperAdmin: boolean): TabModel[] {
  const tabs: TabModel[] = [
    { title: 'Local', page: <HomeTab />, icon: <IconWidget icon={kitIcon(0xf447)} /> },
    { title: 'Mapa', page: <MapTab />, icon: <IconWidget icon={kitIcon(0xf455)} /> },
    { title: 'Histórico', page: <HistoryTab />, icon: <IconWidget icon={kitIcon(0xf402)} /> },
    { title: 'Perfil', page: <ProfileTab />, icon: <IconWidget icon={kitIcon(0xf47d)} size={28} /> },
  ];
  if (receiverID) tabs.push({ title: 'Conta', page: <RecipientTab />, icon: <IconTextCircle text="$" /> });
  if (isSuperAdmin) tabs.push({ title: 'Test', page: <TestTab />, icon: <IconWidget icon={kitIcon(0xf430)} size={24} height={1.1} /> });
  return tabs;
}

export const Home = observer(function Home() {
  const account = useStore(AccountStore);
  const theme = useKitTheme();
  const [index, setIndex] = useState(() => {
    superHeroTag.value = 'Local';
    return 0;
  });
  const tabs = homeTabs(account.settings?.receiverID, account.roles?.isSuperAdmin === true);
  const current = index < tabs.length ? index : 0;
  // Only the shown tab mounts at first: the others would make the first render one long task.
  const { visited, visit } = useVisited(tabs[current]!.title);
  usePreloadWhenSettled(LATER_PAGES);
  const onTap = (i: number) => {
    visit(tabs[i]!.title);
    setIndex(i);
    superHeroTag.value = tabs[i]!.title;
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(theme.scaffoldBackgroundColor) }}>
      {/* The panels are the screen's main content, beside the tab bar's navigation; the tabs' pages keep no main of their own. */}
      <KitMain style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {tabs.map((tab, i) => (
          <div key={tab.title} role="tabpanel" aria-label={tab.title} hidden={i !== current} style={{ position: 'absolute', inset: 0, display: i === current ? 'block' : 'none' }}>
            {(i === current || visited.has(tab.title)) && tab.page}
          </div>
        ))}
      </KitMain>
      <KitTabBar
        items={tabs.map((t) => ({ icon: t.icon, activeIcon: t.icon, title: t.title }))}
        currentIndex={current}
        iconSize={30}
        onTap={onTap}
      />
    </div>
  );
});
