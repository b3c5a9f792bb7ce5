import { useRef, type ReactNode } from 'react';
import { BottomPicker, Directionality, KitDatePicker, KitPicker, makeDate, showKitModalPopup, useKit, type KitDatePickerHandle, type KitDatePickerMode } from '../../../kit';
import type { KitPageSection } from '../section';
import { Log, useLog } from './log';
import { TestButton, TestPage } from '../test-page';



const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const fmt = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

function Box({ testId, height = 216, width = 358, children }: { testId: string; height?: number; width?: number; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ height, width, position: 'relative', flex: 'none' }}>
      {children}
    </div>
  );
}

const months = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
const fruits = ['Abacate', 'Banana', 'Caju', 'Damasco', 'Figo'];

function WheelSection() {
  const [log, add] = useLog();
  return (
    <TestPage title="Roda" testId="wheel">
      <Box testId="months">
        <KitPicker label="Mês" looping onSelectedItemChanged={(i) => add(`mês: ${i}`)} onScrollEnd={() => add('parou')}>
          {months.map((m) => (
            <span key={m}>{m}</span>
          ))}
        </KitPicker>
      </Box>
      <Box testId="fruits" height={180}>
        <KitPicker label="Fruta" initialItem={2} onSelectedItemChanged={(i) => add(`fruta: ${i}`)}>
          {fruits.map((f) => (
            <span key={f}>{f}</span>
          ))}
        </KitPicker>
      </Box>
      <Log lines={log} />
    </TestPage>
  );
}

function DatePickerBox({
  testId,
  mode,
  initial,
  onLog,
  rtl = false,
  limits,
}: {
  testId: string;
  mode: KitDatePickerMode;
  initial: Date;
  onLog: (l: string) => void;
  rtl?: boolean;
  limits?: { min: Date; max: Date };
}) {
  const handle = useRef<KitDatePickerHandle>(null);
  const picker = (
    <KitDatePicker ref={handle} mode={mode} initialDateTime={initial} minimumDate={limits?.min} maximumDate={limits?.max} onDateTimeChanged={(d) => onLog(`${testId}: ${fmt(d)}`)} />
  );
  return (
    <>
      <Box testId={testId} height={180}>
        {rtl ? <Directionality textDirection="rtl">{picker}</Directionality> : picker}
      </Box>
      <TestButton onPressed={() => onLog(`${testId} lido: ${fmt(handle.current!.selectedDateTime())}`)}>Ler {testId}</TestButton>
    </>
  );
}

function DatePickerSection() {
  const [log, add] = useLog();
  const now = new Date();
  const mode = new URLSearchParams(location.search).get('mode') ?? 'date';
  return (
    <TestPage title="Data" testId="date-picker">
      {mode === 'date' && (
        <>
          <DatePickerBox testId="data" mode="date" initial={makeDate(2023, 1, 31)} onLog={add} />
          <DatePickerBox testId="bissexto" mode="date" initial={makeDate(2024, 2, 29)} onLog={add} />
          <DatePickerBox testId="antigo" mode="date" initial={makeDate(3, 6, 15)} onLog={add} />
          <DatePickerBox testId="limitado" mode="date" initial={makeDate(2023, 2, 15)} limits={{ min: makeDate(2023, 1, 10), max: makeDate(2023, 2, 20, 18) }} onLog={add} />
        </>
      )}
      {mode === 'time' && (
        <>
          <DatePickerBox testId="hora" mode="time" initial={makeDate(2023, 5, 10, 23, 30)} onLog={add} />
          <DatePickerBox testId="agora" mode="dateAndTime" initial={makeDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), 10, 0)} onLog={add} />
          <DatePickerBox testId="rtl" mode="time" initial={makeDate(2023, 5, 10, 9, 5)} onLog={add} rtl />
          <DatePickerBox testId="expediente" mode="time" initial={makeDate(2023, 5, 10, 17, 30)} limits={{ min: makeDate(2023, 5, 10, 9), max: makeDate(2023, 5, 10, 18) }} onLog={add} />
        </>
      )}
      <Log lines={log} />
    </TestPage>
  );
}

function BottomPickerSection() {
  const kit = useKit();
  const [log, add] = useLog();
  const open = async () => {
    let reported: Date | undefined;
    const handle: { current: KitDatePickerHandle | null } = { current: null };
    await showKitModalPopup(kit, () => (
      <BottomPicker
        onDone={() => {
          // What the date field does: confirm what the wheels show, turned or not.
          add(`selecionou: ${fmt(reported ?? handle.current!.selectedDateTime())}`);
          kit.pop();
        }}
      >
        <KitDatePicker
          ref={handle}
          mode="date"
          initialDateTime={makeDate(2024, 3, 15)}
          onDateTimeChanged={(d) => {
            reported = d;
            add(`mudou: ${fmt(d)}`);
          }}
        />
      </BottomPicker>
    ));
    add('fechou');
  };
  return (
    <TestPage title="Folha de seleção" testId="bottom-picker">
      <TestButton onPressed={() => void open()}>Escolher data</TestButton>
      <Log lines={log} />
    </TestPage>
  );
}

export const pickersSections: KitPageSection[] = [
  { id: 'wheel', title: 'Roda', render: () => <WheelSection /> },
  { id: 'date-picker', title: 'Data', render: () => <DatePickerSection /> },
  { id: 'bottom-picker', title: 'Folha de seleção', render: () => <BottomPickerSection /> },
];
