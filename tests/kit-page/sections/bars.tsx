import { useState } from 'react';
import {
  DefaultTabController,
  IconWidget,
  KitButton,
  KitButtonBar,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSeparator,
  KitSliverNavigationBar,
  KitTabBar,
  SearchScaffold,
  Tab,
  TabBar,
  TabBarView,
  kitIcon,
  useKit,
} from '../../../kit';
import type { KitPageSection } from '../section';
import { Full } from './full';


const titles = ['Perfil', 'Códigos de Ativação', 'Localização', 'Detalhe'];

function ChainPage({ depth }: { depth: number }) {
  const kit = useKit();
  const next = titles[depth];
  return (
    <Full testId={`bars-page-${depth}`}>
      <KitPageScaffold
        navigationBar={<KitNavigationBar trailing={<KitButtonBar><KitButton onPressed={() => undefined} label="Adicionar"><IconWidget icon={kitIcon(0xf489)} size={26} /></KitButton></KitButtonBar>} />}
      >
        <div style={{ padding: 16 }}>
          {next && (
            <KitButton onPressed={() => void kit.push(<ChainPage depth={depth + 1} />, { title: next })}>{`Abrir ${next}`}</KitButton>
          )}
        </div>
      </KitPageScaffold>
    </Full>
  );
}

function NavBarsSection() {
  const kit = useKit();
  return (
    <Full testId="bars-nav">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Barras" />}>
        <div style={{ padding: 16 }}>
          <KitButton onPressed={() => void kit.push(<ChainPage depth={1} />, { title: titles[0] })}>Abrir Perfil</KitButton>
        </div>
      </KitPageScaffold>
    </Full>
  );
}

function rows(n: number, prefix: string) {
  return Array.from({ length: n }, (_, i) => (
    <div key={i}>
      <KitRow title={`${prefix} ${i + 1}`} detail={String(i + 1)} detailed onTap={() => undefined} />
      <KitSeparator indent={14} />
    </div>
  ));
}

function LargeTitlePage() {
  const kit = useKit();
  return (
    <KitPageScaffold>
      <KitScrollView>
        <KitSliverNavigationBar largeTitle="Parceiros" previousPageTitle="Voltar" trailing={<KitButtonBar><KitButton onPressed={() => void kit.push(<LargeTitlePage />, { title: 'Parceiros' })}>Mais</KitButton></KitButtonBar>} />
        {rows(40, 'Parceiro')}
      </KitScrollView>
    </KitPageScaffold>
  );
}

function LargeTitleSection() {
  return (
    <Full testId="bars-large">
      <LargeTitlePage />
    </Full>
  );
}

function SearchSection() {
  const [query, setQuery] = useState('');
  const [log, setLog] = useState<string[]>([]);
  const names = ['Ana', 'Bruno', 'Carla', 'Daniel', 'Eduarda', 'Fábio', 'Gabriela', 'Heitor', 'Isabela', 'João', 'Karina', 'Lucas'];
  const shown = names.filter((n) => n.toLowerCase().includes(query.toLowerCase()));
  return (
    <Full testId="bars-search">
      <SearchScaffold
        largeTitle="Usuários"
        previousPageTitle="Voltar"
        placeholder="Buscar usuário"
        cancelText="Cancelar"
        onChanged={(t) => {
          setQuery(t);
          setLog((l) => [...l, `changed:${t}`]);
        }}
        onCancel={() => {
          setQuery('');
          setLog((l) => [...l, 'cancel']);
        }}
        slivers={
          <>
            <output data-testid="search-log" style={{ display: 'block', padding: '4px 16px', color: '#888', fontSize: 13 }}>
              {log.join('|')}
            </output>
            {shown.map((n) => (
              <div key={n}>
                <KitRow title={n} onTap={() => undefined} />
                <KitSeparator indent={14} />
              </div>
            ))}
          </>
        }
      />
    </Full>
  );
}

const tabNames = ['Destaques', 'Restaurantes', 'Bares', 'Cafés', 'Academias', 'Serviços'];

function TabsSection() {
  return (
    <Full testId="bars-tabs">
      <DefaultTabController length={tabNames.length}>
        <KitPageScaffold
          navigationBar={
            <KitNavigationBar
              middle="Início"
              bottomHeight={46}
              bottomPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
              bottom={<TabBar isScrollable labelPadding={{ left: 10, right: 10 }} scrollPadding={{ left: 11, right: 11 }} tabs={tabNames.map((t) => <Tab key={t} text={t} />)} />}
            />
          }
        >
          <TabBarView>
            {tabNames.map((t) => (
              <div key={t} data-testid={`tab-page-${t}`} style={{ height: '100%', overflowY: 'auto' }}>
                {rows(12, t)}
              </div>
            ))}
          </TabBarView>
        </KitPageScaffold>
      </DefaultTabController>
    </Full>
  );
}

function BottomTabsSection() {
  const [index, setIndex] = useState(0);
  const items = [
    { icon: <IconWidget icon={kitIcon(0xf489)} />, title: 'Local' },
    { icon: <IconWidget icon={kitIcon(0xf4a5)} />, title: 'Mapa' },
    { icon: <IconWidget icon={kitIcon(0xf383)} />, title: 'Histórico' },
    { icon: <IconWidget icon={kitIcon(0xf3d3)} />, title: 'Perfil' },
  ];
  return (
    <Full testId="bars-bottom-tabs">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <KitPageScaffold navigationBar={<KitNavigationBar middle={items[index].title} />}>
            <div data-testid="bottom-tab-content" style={{ padding: 16, color: '#fff' }}>{`Aba ${items[index].title}`}</div>
          </KitPageScaffold>
        </div>
        <KitTabBar items={items.map((it) => ({ icon: it.icon, title: <span>{it.title}</span> }))} currentIndex={index} onTap={setIndex} />
      </div>
    </Full>
  );
}

const LONG_TITLE = 'Transferir o saldo para outra conta do clube';

function RowsSection() {
  const [checked, setChecked] = useState(1);
  // A title that grows past its box while the box keeps its size (a button's fills its line).
  const [long, setLong] = useState(false);
  return (
    <Full testId="bars-rows">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Linhas" trailing={<KitButton onPressed={() => setLong((l) => !l)}>Alongar</KitButton>} />}>
        <KitScrollView>
          {['Pix', 'Cartão', 'Boleto'].map((t, i) => (
            <div key={t}>
              <KitRow title={t} checked={checked === i} onTap={() => setChecked(i)} />
              <KitSeparator indent={14} />
            </div>
          ))}
          <KitRow leading={<IconWidget icon={kitIcon(0xf489)} size={22} />} title="Endereço" description="Rua das Flores, 100 — Centro" detailed onTap={() => undefined} />
          <KitSeparator indent={14} />
          <KitRow title="Saldo" detail="R$ 12,50" />
          <KitSeparator indent={14} />
          <KitRow title="Desativada" enabled={false} detail="—" onTap={() => undefined} />
          <KitSeparator indent={14} />
          <KitRow title="Sair" isButton hasError onTap={() => undefined} />
          <KitSeparator indent={14} />
          <KitRow title={long ? LONG_TITLE : 'Transferir'} isButton detail="R$ 12,50" onTap={() => undefined} />
        </KitScrollView>
      </KitPageScaffold>
    </Full>
  );
}

export const barsSections: KitPageSection[] = [
  { id: 'bars-nav', title: 'Barras de navegação', render: () => <NavBarsSection /> },
  { id: 'bars-large', title: 'Título grande', render: () => <LargeTitleSection /> },
  { id: 'bars-search', title: 'Busca', render: () => <SearchSection /> },
  { id: 'bars-tabs', title: 'Abas', render: () => <TabsSection /> },
  { id: 'bars-bottom-tabs', title: 'Abas inferiores', render: () => <BottomTabsSection /> },
  { id: 'bars-rows', title: 'Linhas', render: () => <RowsSection /> },
];
