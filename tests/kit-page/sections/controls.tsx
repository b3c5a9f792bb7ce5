import { useState } from 'react';
import { ActionIcon, Directionality, IconWidget, KitRow, KitColors, KitSlider, KitSlidingSegmentedControl, KitSwitch, StarRating, StarRatingIndicator, kitIcon } from '../../../kit';
import type { KitPageSection } from '../section';
import { Log, useLog } from './log';
import { TestButton, TestPage } from '../test-page';



function SwitchSection() {
  const [on, setOn] = useState(false);
  const [stubborn] = useState(false);
  const [log, add] = useLog();
  return (
    <TestPage title="Interruptor" testId="switch">
      <label style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <KitSwitch label="Publicado" value={on} onChanged={(v) => (add(`publicado: ${v}`), setOn(v))} />
        Publicado
      </label>
      <label style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <KitSwitch label="Teimoso" value={stubborn} onChanged={(v) => add(`teimoso: ${v}`)} />
        Teimoso (o pai mantém o valor)
      </label>
      <label style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <KitSwitch label="Desativado" value onChanged={null} />
        Desativado
      </label>
      <Directionality textDirection="rtl">
        <KitSwitch label="Direita para esquerda" value={false} onChanged={(v) => add(`rtl: ${v}`)} />
      </Directionality>
      <Log lines={log} />
    </TestPage>
  );
}

function SliderSection() {
  const [v, setV] = useState(0.25);
  const [split, setSplit] = useState(0.02);
  const [log, add] = useLog();
  return (
    <TestPage title="Controle deslizante" testId="slider">
      <KitSlider label="Comissão" value={v} onChanged={(x) => (add(`comissão: ${x.toFixed(3)}`), setV(x))} />
      <KitSlider label="Divisão" value={split} min={0.02} onChanged={setSplit} />
      <KitSlider label="Parado" value={0.5} />
      <Directionality textDirection="rtl">
        <KitSlider label="Direita para esquerda" value={0.25} onChanged={(x) => add(`rtl: ${x.toFixed(3)}`)} />
      </Directionality>
      <Log lines={log} />
    </TestPage>
  );
}

const periods = new Map<string, string>([
  ['dia', 'Dia'],
  ['semana', 'Semana'],
  ['mes', 'Mês'],
  ['ano', 'Ano'],
]);

function SegmentedSection() {
  const [period, setPeriod] = useState<string | null>('semana');
  const [tab, setTab] = useState(0);
  const [log, add] = useLog();
  return (
    <TestPage title="Segmentos" testId="segmented">
      <div style={{ width: 358 }} data-testid="periods">
        <KitSlidingSegmentedControl label="Período" children={periods} groupValue={period} selectedColor={KitColors.systemYellow} onValueChanged={(k) => (add(`período: ${k}`), setPeriod(k))} />
      </div>
      <div data-testid="tabs">
        <KitSlidingSegmentedControl<number>
          label="Abas"
          children={[
            [0, 'Avaliações'],
            [1, 'Localização'],
          ]}
          groupValue={tab}
          padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
          onValueChanged={(k) => (add(`aba: ${k}`), setTab(k))}
        />
      </div>
      <div data-testid="fixed">
        <KitSlidingSegmentedControl<number> label="Fixo" style={{ width: 300 }} children={[[0, 'A'], [1, 'B'], [2, 'C']]} groupValue={0} onValueChanged={(k) => add(`fixo: ${k}`)} />
      </div>
      <div data-testid="intrinsic">
        <KitSlidingSegmentedControl<number>
          label="Larguras"
          segmentLabel={(w) => (w === 0 ? 'Estreita' : 'Larga')}
          children={[
            [0, <div key="a" style={{ width: 40, height: 10 }} />],
            [1, <div key="b" style={{ width: 60, height: 10 }} />],
          ]}
          groupValue={0}
          onValueChanged={() => undefined}
        />
      </div>
      <TestButton onPressed={() => setPeriod(null)}>Sem seleção</TestButton>
      <Log lines={log} />
    </TestPage>
  );
}

const star = (color: number) => () => <IconWidget icon={kitIcon(0xf4b3)} size={24} color={color} />;

function StarsSection() {
  const [log, add] = useLog();
  const [initial, setInitial] = useState(2);
  return (
    <TestPage title="Estrelas" testId="stars">
      <div data-testid="whole">
        <StarRating label="Nota" itemCount={5} itemSize={24} initialRating={initial} onRatingChanged={(r) => add(`nota: ${r}`)} itemBuilder={star(0xffffcc00)} />
      </div>
      <div data-testid="halves">
        <StarRating label="Nota com meias" itemCount={5} itemSize={24} allowHalfRating initialRating={0} onRatingChanged={(r) => add(`meia: ${r}`)} itemBuilder={star(0xffffcc00)} />
      </div>
      <div data-testid="readonly">
        <StarRating label="Somente leitura" itemCount={5} itemSize={24} readOnly initialRating={4} onRatingChanged={(r) => add(`leitura: ${r}`)} itemBuilder={star(0xffffcc00)} />
      </div>
      <div data-testid="indicator">
        <StarRatingIndicator rating={3.7} itemCount={5} itemSize={20} unratedColor={0xffc8c8c8} itemBuilder={star(0xfffbc02d)} />
      </div>
      <div data-testid="no-reviews">
        <StarRatingIndicator rating={NaN} itemCount={5} itemSize={14} itemBuilder={star(0xfffbc02d)} />
      </div>
      <TestButton onPressed={() => setInitial((v) => (v === 2 ? 4 : 2))}>Trocar nota inicial</TestButton>
      <Log lines={log} />
    </TestPage>
  );
}

function ActionIconSection() {
  const [log, add] = useLog();
  return (
    <TestPage title="Ícone de ação" testId="action-icon">
      <div style={{ width: 358 }}>
        <div style={{ padding: 20 }}>
          <ActionIcon type="remove" onTap={() => add('remover')} />
        </div>
        <KitRow leading={<ActionIcon type="add" />} title="Adicionar endereço" isButton onTap={() => add('linha')} />
      </div>
      <Log lines={log} />
    </TestPage>
  );
}

export const controlsSections: KitPageSection[] = [
  { id: 'switch', title: 'Interruptor', render: () => <SwitchSection /> },
  { id: 'slider', title: 'Controle deslizante', render: () => <SliderSection /> },
  { id: 'segmented', title: 'Segmentos', render: () => <SegmentedSection /> },
  { id: 'stars', title: 'Estrelas', render: () => <StarsSection /> },
  { id: 'action-icon', title: 'Ícone de ação', render: () => <ActionIconSection /> },
];
