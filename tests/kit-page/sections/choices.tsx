import { useState } from 'react';
import { Country, CountryDialog, PickerDialog, useKit } from '../../../kit';
import type { KitPageSection } from '../section';
import { Log, useLog } from './log';
import { TestButton, TestPage } from '../test-page';


const fruits: [string, string][] = [
  ['b', 'banana'],
  ['a', 'Abacate'],
  ['g', 'Água'],
  ['c', 'Caju'],
];

function ChoicesSection() {
  const kit = useKit();
  const [lines, add] = useLog();
  // A stored user document may carry no country, or one the table does not know: Brazil then.
  const [country, setCountry] = useState<Country>(() => Country.fromPrefix(new URLSearchParams(location.search).get('country')) ?? Country.index(0));
  const [chosen, setChosen] = useState<string[]>(['a']);
  const pickCountry = async (initial: Country | undefined) => {
    const c = await kit.push<Country>(<CountryDialog title="País" initialValue={initial} />, { title: 'País' });
    add(`país: ${c ? `${c.iso} ${c.prefix}` : 'nenhum'}`);
    if (c) setCountry(c);
  };
  const pick = async (options: { multiple?: boolean; popOnSelect?: boolean; sorted?: boolean }) => {
    const r = await kit.push<string>(
      <PickerDialog<string> title="Frutas" items={fruits} initialValue={chosen} onChanged={(s) => (add(`mudou: [${s.join(',')}]`), setChosen(s))} {...options} />,
      { title: 'Frutas' },
    );
    add(`resultado: ${String(r)}`);
  };
  return (
    <TestPage title="Escolhas" testId="choices">
      <p data-testid="country">{`${country.name} ${country.prefix}`}</p>
      <TestButton onPressed={() => void pickCountry(country)}>Escolher país</TestButton>
      <TestButton onPressed={() => void pickCountry(undefined)}>País sem escolha</TestButton>
      <TestButton onPressed={() => void pick({})}>Uma fruta</TestButton>
      <TestButton onPressed={() => void pick({ multiple: true })}>Várias frutas</TestButton>
      <TestButton onPressed={() => void pick({ popOnSelect: true, sorted: true })}>Fruta e fechar</TestButton>
      <Log lines={lines} />
    </TestPage>
  );
}

export const choicesSections: KitPageSection[] = [{ id: 'choices', title: 'Escolhas', render: () => <ChoicesSection /> }];
