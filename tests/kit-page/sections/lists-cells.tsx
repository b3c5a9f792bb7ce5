// Tables, tiles, the description tile, the expansion cell, the flip panel and the widened tap area.
import { useRef, useState } from 'react';
import {
  ExpandedTap,
  ExpansionCell,
  FlipPanel,
  IconWidget,
  KitButton,
  KitDescriptionTile,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitTile,
  kitIcon,
  TableView,
  TableViewDescription,
  TableViewHeader,
  type FlipPanelState,
} from '../../../kit';
import type { KitPageSection } from '../section';
import { Full } from './full';

const face = (text: string, color: string) => (
  <div style={{ height: 120, borderRadius: 12, background: color, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>{text}</div>
);

function CellsSection() {
  const flip = useRef<FlipPanelState>(null);
  const [log, setLog] = useState('');
  return (
    <Full testId="lists-cells">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Células" />}>
        <KitScrollView className="kit-scroll-view">
          <div data-testid="cells-log" style={{ padding: '6px 14px', color: '#999', minHeight: 18 }}>{log}</div>
          <TableViewHeader title="PAGAMENTO" />
          <TableView inset>
            <KitRow title="Cartão" onTap={() => setLog('Cartão')} />
            <KitRow title="Boleto" onTap={() => setLog('Boleto')} />
          </TableView>
          <TableViewDescription>{['O boleto vence em 3 dias.']}</TableViewDescription>
          <TableView>
            <KitTile leading={<IconWidget icon={kitIcon(0xf3cf)} />} trailing="R$ 10" onTap={() => setLog('tile')}>
              {['Compra', 'Hoje']}
            </KitTile>
            <KitDescriptionTile title="Status" detail="Pago" content={<div>Pago com cartão final 4242.</div>} storageKey="status" />
          </TableView>
          <ExpansionCell title="Parceiro" detail="30%" storageKey="split-1">
            <div style={{ padding: 14 }}>Regra de divisão</div>
          </ExpansionCell>
          <div style={{ padding: 14 }}>
            <FlipPanel ref={flip} speed={300} front={face('Frente', '#2c5')} back={<div onClick={() => setLog('verso')}>{face('Verso', '#25c')}</div>} />
            <div style={{ display: 'flex', gap: 12, alignItems: 'center', paddingTop: 12 }}>
              <KitButton onPressed={() => flip.current?.toggleCard()}>Virar</KitButton>
              <span style={{ padding: 30 }}>
                <ExpandedTap onTap={() => setLog('coração')} tapPadding={20}>
                  <span data-testid="heart" style={{ display: 'inline-block', width: 22, height: 22, background: '#f44', borderRadius: 11 }} />
                </ExpandedTap>
              </span>
            </div>
          </div>
        </KitScrollView>
      </KitPageScaffold>
    </Full>
  );
}

export const listsCellsSections: KitPageSection[] = [{ id: 'lists-cells', title: 'Tabelas e células', render: () => <CellsSection /> }];
