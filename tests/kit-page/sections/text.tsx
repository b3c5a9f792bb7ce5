import { useState, useSyncExternalStore } from 'react';
import {
  ActionIcon,
  ArrayFormBuilder,
  CalendarFormField,
  CountryFormField,
  PickerFormField,
  SelectFormField,
  DateFormField,
  IconWidget,
  RatingFormField,
  SlidingSegmentedFormField,
  SwitchFormField,
  kitIcon,
  FormBuilder,
  KitButton,
  KitEditableText,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitSearchField,
  KitSearchFieldDelegate,
  KitSeparator,
  KitTextFormField,
  MaskPatternFormatter,
  MoneyTextController,
  MoneyTextSettings,
  RawTextField,
  RawTextFormField,
  SelectableText,
  SimpleValueControl,
  TextFormField,
  UpperCaseTextFormatter,
  type KitSearchFieldDelegateArgs,
} from '../../../kit';
import { formatDate } from '../../../kit/values';
import type { KitPageSection } from '../section';
import { Full } from './full';

const hours = '##:##-##:##/##:##-##:##';

function Log({ lines }: { lines: string[] }) {
  return (
    <output data-testid="text-log" style={{ display: 'block', padding: '4px 16px', color: '#888', fontSize: 13, whiteSpace: 'pre-wrap' }}>
      {lines.join('\n')}
    </output>
  );
}

function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ padding: '12px 0' }}>
      <div style={{ padding: '0 16px 6px', color: '#8e8e93', fontSize: 13, textTransform: 'uppercase' }}>{title}</div>
      {children}
    </section>
  );
}

function FieldsSection() {
  const [formatter] = useState(() => [new MaskPatternFormatter(hours)]);
  const [upper] = useState(() => [new UpperCaseTextFormatter()]);
  const [money] = useState(() => new MoneyTextController('', MoneyTextSettings.defaults));
  const [lines, setLines] = useState<string[]>([]);
  const log = (l: string) => setLines((x) => [...x.slice(-5), l]);
  return (
    <Full testId="text-fields">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Campos de texto" />}>
        <div style={{ overflowY: 'auto', height: '100%' }}>
          <Group title="Horário (máscara)">
            <div style={{ padding: '0 16px' }} data-testid="mask-field">
              <RawTextField placeholder="00:00/00:00" keyboardType="number" textAlign="right" inputFormatters={formatter} label="Horário" onChanged={(t) => log(`horário:${t}`)} />
            </div>
          </Group>
          <Group title="Valor">
            <div style={{ padding: '0 16px' }} data-testid="money-field">
              <KitEditableText controller={money} keyboardType="number" label="Valor" placeholder="R$ 0,00" onChanged={(t) => log(`valor:${t}`)} />
            </div>
          </Group>
          <Group title="Código">
            <div style={{ padding: '0 16px' }}>
              <KitEditableText placeholder="Código do cupom" inputFormatters={upper} clearButtonMode="editing" onChanged={(t) => log(`código:${t}`)} />
            </div>
          </Group>
          <Group title="Campo do kit">
            <div style={{ padding: '0 16px' }}>
              <KitTextFormField placeholder="Endereço" clearButtonMode="editing" />
            </div>
          </Group>
          <Group title="Texto selecionável">
            <div style={{ padding: '0 16px' }} data-testid="selectable">
              <SelectableText data="34191.79001 01043.510047 91020.150008" />
            </div>
          </Group>
          <Log lines={lines} />
        </div>
      </KitPageScaffold>
    </Full>
  );
}

const categories = new Map([
  ['food', 'Gastronomia'],
  ['bar', 'Bares'],
  ['fun', 'Lazer'],
]);

const franchises = new Map([
  ['rec', 'Culvane Recife'],
  ['poa', 'Culvane Serra Gaúcha'],
]);

const discountKinds = new Map<string, string>([
  ['%', '%'],
  ['R$', 'R$'],
]);

const required = (v: string) => (v.trim() === '' ? 'Informe o nome' : undefined);

function FormSection() {
  const [saved, setSaved] = useState<string[]>([]);
  return (
    <Full testId="text-form">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Formulário" />}>
        <div style={{ overflowY: 'auto', height: '100%' }}>
          <FormBuilder
            autovalidateMode="onUserInteraction"
            onSubmit={() => setSaved((s) => [...s, 'enviado'])}
            builder={(validateSave, reset) => {
              const out: string[] = [];
              const keep = (l: string) => out.push(l);
              return (
                <>
                  <TextFormField decoration={{ leading: 'Nome', minLeadingWidth: 90 }} placeholder="Nome do parceiro" validator={required} onSaved={(v) => keep(`nome:${v}`)} />
                  <KitSeparator indent={14} />
                  <TextFormField decoration={{ leading: 'Preço', minLeadingWidth: 90 }} moneyFormatSettings={MoneyTextSettings.defaults} onlySaveNumbers onSaved={(v) => keep(`preço:${v}`)} />
                  <KitSeparator indent={14} />
                  <div style={{ padding: '8px 14px' }}>
                    <RawTextFormField placeholder="Código SMS" maxLength={6} onlySaveNumbers onSaved={(v) => keep(`sms:${v}`)} validator={(v) => (v.length > 0 && v.length < 6 ? 'curto' : undefined)} />
                  </div>
                  <KitSeparator indent={14} />
                  <ArrayFormBuilder<string>
                    count={1}
                    valueAt={() => '(81) 3222-0000'}
                    addLabel="Adicionar Telefone"
                    itemBuilder={(value, key, index, remove) => (
                      <TextFormField
                        key={key}
                        initialValue={value}
                        decoration={{ leading: <ActionIcon type="remove" onTap={remove} label={`Remover telefone ${index + 1}`} />, minLeadingWidth: 40 }}
                        placeholder="Telefone"
                        settings={{ keyboardType: 'phone' }}
                        onSaved={(v) => keep(`telefone:${v}`)}
                      />
                    )}
                  />
                  <KitSeparator indent={14} />
                  <CalendarFormField label="Calendário" onSaved={(d) => keep(`dias:${d.map((x) => formatDate(x, 'dd/MM')).join(',')}`)} />
                  <KitSeparator indent={14} />
                  <DateFormField label="Início" initialValue={new Date(2027, 0, 15)} pattern="dd/MM/yyyy" settings={{ mode: 'date' }} onSaved={(d) => keep(`início:${formatDate(d, 'dd/MM/yyyy')}`)} />
                  <KitSeparator indent={14} />
                  <PickerFormField label="Categorias" items={categories} initialValue={[]} placeholder="Todas" onSaved={(v) => keep(`categorias:${(v ?? []).join(',')}`)} />
                  <KitSeparator indent={14} />
                  <SelectFormField label="Franquia" items={franchises} onSaved={(v) => keep(`franquia:${v ?? ''}`)} />
                  <KitSeparator indent={14} />
                  <CountryFormField label="País" placeholder="Selecionar país" onSaved={(c) => keep(`país:${c?.iso ?? ''}`)} />
                  <KitSeparator indent={14} />
                  <SwitchFormField label="Publicado" onSaved={(v) => keep(`publicado:${v}`)} />
                  <KitSeparator indent={14} />
                  <RatingFormField label="Potential" settings={{ itemCount: 3, icon: <IconWidget icon={kitIcon(0xf4b3)} size={24} /> }} onSaved={(v) => keep(`potencial:${v}`)} />
                  <KitSeparator indent={14} />
                  <TextFormField
                    decoration={{
                      leading: 'Desconto',
                      minLeadingWidth: 90,
                      trailing: (
                        <SlidingSegmentedFormField<string>
                          initialValue="%"
                          label="Tipo de desconto"
                          items={discountKinds}
                          onSaved={(v) => keep(`tipo:${v}`)}
                        />
                      ),
                    }}
                    settings={{ keyboardType: 'number' }}
                    onSaved={(v) => keep(`desconto:${v}`)}
                  />
                  <div style={{ display: 'flex', gap: 12, padding: 16 }}>
                    <KitButton
                      filled
                      onPressed={() => {
                        out.length = 0;
                        const ok = validateSave();
                        setSaved((s) => [...s, ok ? out.join(' ') : 'inválido']);
                      }}
                    >
                      Salvar
                    </KitButton>
                    <KitButton onPressed={reset}>Desfazer</KitButton>
                  </div>
                </>
              );
            }}
          />
          <Log lines={saved} />
        </div>
      </KitPageScaffold>
    </Full>
  );
}

const people: Record<string, string> = {
  u1: 'Ana Beatriz Lins',
  u2: 'Bruno Cavalcanti',
  u3: 'Carla Menezes',
  u4: 'Daniel Albuquerque',
};

class PeopleDelegate extends KitSearchFieldDelegate<string> {
  readonly query = new SimpleValueControl('');
  readonly searched: string[] = [];
  constructor(args: KitSearchFieldDelegateArgs) {
    super(args);
  }
  buildSuggestions() {
    return <div style={{ padding: 16, color: '#888' }}>Digite um nome</div>;
  }
  buildResults() {
    return <PeopleResults delegate={this} />;
  }
  async onSearch(query: string) {
    this.query.setValue(query);
    this.currentBody = 'results';
  }
  async onCancel() {
    this.query.setValue('');
    this.currentBody = 'results';
  }
}

function PeopleResults({ delegate }: { delegate: PeopleDelegate }) {
  const selection = useSyncExternalStore(delegate.selectionNotifier.subscribe, () => delegate.selection);
  const query = useSyncExternalStore(delegate.query.subscribe, () => delegate.query.value);
  const ids = Object.keys(people).filter((id) => people[id]!.toLowerCase().includes(query.toLowerCase()));
  return (
    <div data-testid="search-results">
      {ids.map((id) => (
        <KitRow key={id} title={people[id]} checked={selection.includes(id)} onTap={() => (selection.includes(id) ? delegate.unselect(id) : delegate.select(id))} />
      ))}
    </div>
  );
}

function SearchSection() {
  const [delegate] = useState(() => new PeopleDelegate({ placeholder: 'Buscar usuário', title: 'Usuários' }));
  const [control] = useState(() => new SimpleValueControl<string[]>([]));
  const value = useSyncExternalStore(control.subscribe, () => control.value);
  return (
    <Full testId="text-search">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Campo de busca" />}>
        <KitSearchField title="Usuários" delegate={delegate} control={control} buildDetail={(l) => (l.length === 0 ? 'Nenhum' : String(l.length))} />
        <output data-testid="text-log" style={{ display: 'block', padding: '4px 16px', color: '#888', fontSize: 13 }}>
          {value.map((id) => people[id]).join(', ')}
        </output>
      </KitPageScaffold>
    </Full>
  );
}

export const textSections: KitPageSection[] = [
  { id: 'text-fields', title: 'Campos de texto', render: () => <FieldsSection /> },
  { id: 'text-form', title: 'Formulário', render: () => <FormSection /> },
  { id: 'text-search', title: 'Campo de busca', render: () => <SearchSection /> },
];
