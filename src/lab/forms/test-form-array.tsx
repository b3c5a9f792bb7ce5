// A gallery of the form rows on one reactive form: the user search, select fields, a picker,
// a date, radios, a slider, a rating, a switch, a growing array of checkboxes and text fields.
// It writes nothing: its values go to the developers' log.
import { observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IconWidget, KitButton, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, SliverTableViewHeader, TableView, kitIcon, useKit } from '../../../kit';
import { FormArray, FormControl, FormGroup, ReactiveForm, useFormGroup, Validators } from '../../forms';
import {
  ReactiveCheckboxField,
  ReactiveDateField,
  ReactivePickerField,
  ReactiveRadioField,
  ReactiveRatingField,
  ReactiveSearchField,
  ReactiveSelectField,
  ReactiveSelectionPage,
  ReactiveSliderField,
  ReactiveSwitchField,
  ReactiveTextField,
} from '../../components/reactive-fields';
import { devLog } from '../dev-log';
import { DemoSearchDelegate, userDetail } from './demo-user-field';
import { prettyJson } from './pretty';
import { emptyAddressee, requiredTrue } from './demo-validators';

/**
 * Exported because the tests look for this text in the log after a press on Submit.
 */
export const SUBMIT_TEXT = 'Hello Reactive Forms!!!';
const DOMAIN = '@orvixculvane.com.br';
const KINDS = [
  { value: 'none', title: 'Nenhum' },
  { value: 'affiliate', title: 'Afiliado' },
  { value: 'partner', title: 'Parceiro' },
];
/**
 * Key and label are the same text, so the control "type" holds the label itself. Its starting
 * value "Hotelaria" has to stay one of these keys for the picker to find it.
 */
const TYPES = new Map(['Hotelaria', 'Patrocinador', 'Entretenimento', 'Gastronomia'].map((t) => [t, t]));

/**
 * A fresh form is invalid on purpose of its rules: the text is null and "rememberMe" is false, so
 * Submit stays off until both are filled in. `now` is evaluated at each call, and a caller can
 * pass a set date instead.
 */
export function arrayDemoForm(now = new Date()): FormGroup {
  return new FormGroup({
    selectedContacts: new FormArray([], { validators: [emptyAddressee] }),
    rememberMe: new FormControl<unknown>(false, { validators: [requiredTrue] }),
    slider: new FormControl<unknown>(0.5),
    rating: new FormControl<unknown>(0.5, { kind: 'double' }),
    type: new FormControl<unknown>('Hotelaria'),
    teste: new FormGroup({
      user: new FormControl<string[] | null>(null, { kind: 'list' }),
      type: new FormControl<string | null>(null, { kind: 'text' }),
      types: new FormControl<string[] | null>(null, { kind: 'any' }),
    }),
    text: new FormControl<unknown>(null, { validators: [Validators.required] }),
    createdAt: new FormControl<unknown>(now, { kind: 'dateTime' }),
  });
}

/** The demo's state: the contacts and their checkboxes, every change of which flips "rememberMe". */
export class ArrayDemo {
  /**
   * Entry i belongs to the checkbox at index i of "selectedContacts", so whatever adds to one list
   * has to add to the other.
   */
  readonly contacts = observable.array([`maria${DOMAIN}`, `joao${DOMAIN}`]);
  readonly form = arrayDemoForm();

  /**
   * Gives each starting contact a ticked box, so the array's value begins as [true, true]. This
   * happens before `start` is called, so these pushes do not flip "rememberMe".
   */
  constructor() {
    for (let i = 0; i < this.contacts.length; i++) this.selectedContacts.push(new FormControl(true, { kind: 'bool' }));
  }

  /**
   * The cast is not checked at run time; it holds because `arrayDemoForm` puts a FormArray under
   * this name.
   */
  get selectedContacts(): FormArray {
    return this.form.control('selectedContacts') as FormArray;
  }

  /** Every change of the checkboxes is logged and flips "rememberMe"; gives the stop. */
  start(): () => void {
    // MobX does not run the effect for the value found at the start, so mounting the screen leaves
    // "rememberMe" at false. The returned function ends the reaction.
    return reaction(
      () => this.selectedContacts.value,
      (value) => {
        devLog(value);
        const remember = this.form.control('rememberMe');
        // Anything but true becomes true, so two changes cancel out: unticking a box and then
        // adding a contact takes true to false and back to true. The tracked function above reads
        // the checkboxes and not this control, so the write here does not start the reaction
        // again.
        remember.setValue(!(remember.value === true));
      },
    );
  }

  add(): void {
    // The number is taken before the push: with two contacts the new one is "other3", the next
    // "other4".
    this.contacts.push(`other${this.contacts.length + 1}${DOMAIN}`);
    // The new box changes the array's value, which is why adding a contact flips "rememberMe" as a
    // tick does.
    this.selectedContacts.push(new FormControl(true, { kind: 'bool' }));
  }
}

/**
 * Takes its form from the surrounding ReactiveForm. Without a form, or with any status other than
 * VALID, `onPressed` is undefined and the button is disabled.
 */
const MySubmitButton = observer(function MySubmitButton() {
  const form = useFormGroup();
  const valid = form?.status === 'VALID';
  return (
    <KitButton color={KitColors.quaternarySystemFill} minSize={44} borderRadius={8} onPressed={valid ? () => devLog(SUBMIT_TEXT) : undefined}>
      Submit
    </KitButton>
  );
});

/** "Tipos Multiplos": one choice, kept as a one-element list. */
const SingleListSelect = observer(function SingleListSelect({ form }: { form: FormGroup }) {
  const kit = useKit();
  const control = form.control('teste.types');
  // The control accepts any kind of value, so whatever is not a list counts as nothing chosen.
  const list = Array.isArray(control.value) ? (control.value as string[]) : [];
  // Shows the title for the stored value: ["affiliate"] reads "Afiliado". A value that is not in
  // KINDS leaves the detail blank.
  const detail = list.length === 0 ? 'Selecionar' : (KINDS.find((k) => k.value === list[0])?.title ?? '');
  return (
    <KitRow
      title="Tipos Multiplos"
      detail={detail}
      detailed
      onTap={() =>
        void kit.push(
          <ReactiveSelectionPage
            title="Tipos Multiplos"
            items={KINDS}
            initialSelection={[...list]}
            onSelectionChanged={(chosen) => {
              // Keeps the last entry of the selection: ["none", "partner"] is stored as
              // ["partner"]. An empty selection is stored as null, not as an empty list.
              control.setValue(chosen.length > 0 ? [chosen[chosen.length - 1]!] : null);
              control.markAsDirty();
            }}
          />,
          { settings: { name: 'selection' } },
        )
      }
    />
  );
});

/**
 * Prints the group "teste" again whenever it changes. Fields without a value stay visible as null,
 * because JSON keeps null entries.
 */
const GroupNote = observer(function GroupNote({ form }: { form: FormGroup }) {
  return <pre style={{ margin: '8px 14px', fontSize: 12, whiteSpace: 'pre-wrap', opacity: 0.8 }}>{prettyJson(form.control('teste').value)}</pre>;
});

const RememberErrors = observer(function RememberErrors({ form }: { form: FormGroup }) {
  const errors = form.control('rememberMe').errors;
  // Runs with each render, so the log also receives null once the errors are gone. The paragraph
  // below shows the error keys themselves, such as "requiredTrue".
  devLog(errors);
  if (!errors) return null;
  return (
    <p role="alert" style={{ margin: '6px 14px', fontSize: 13, color: '#ff453a' }}>
      {Object.keys(errors).map((key) => (
        <span key={key}>{key}</span>
      ))}
    </p>
  );
});

const Contacts = observer(function Contacts({ demo }: { demo: ArrayDemo }) {
  // Reading the length subscribes this component to the control array as well as to the contacts,
  // so a new control also renders the rows again. The index can serve as key because contacts are
  // only appended.
  void demo.selectedContacts.length;
  return (
    <TableView>
      {demo.contacts.map((address, i) => (
        <ReactiveCheckboxField key={i} formControlName={`selectedContacts.${i}`} title={address} />
      ))}
    </TableView>
  );
});

/**
 * Several rows share one control: "rememberMe" is behind both radios and the switch, and "text"
 * behind both text fields, so a change in one shows in the others. The component does not observe
 * the form itself; the observer components inside it do.
 */
export function TestFormArray() {
  // The initializer function makes one demo per mounted screen; building it in the body would lose
  // the entered values at each render.
  const [demo] = useState(() => new ArrayDemo());
  const [delegate] = useState(() => new DemoSearchDelegate());
  // `start` returns its stop, which React calls on unmounting, so no reaction outlives the screen.
  useEffect(() => demo.start(), [demo]);
  const form = demo.form;
  return (
    <ReactiveForm formGroup={form}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Form Array" trailing={<MySubmitButton />} />}>
        <KitScrollView>
          <SliverTableViewHeader title="TESTANDO" />
          <TableView>
            <ReactiveSearchField<string> formControlName="teste.user" title="Usuário responsável" delegate={delegate} buildDetail={userDetail} />
            <ReactiveSelectField<string> formControlName="teste.type" title="Tipo" items={KINDS} />
            <SingleListSelect form={form} />
          </TableView>
          <GroupNote form={form} />
          <SliverTableViewHeader title="Picker" />
          <TableView>
            <ReactiveDateField formControlName="createdAt" title="Created" />
            <ReactivePickerField<string> formControlName="type" title="Type" items={TYPES} />
          </TableView>
          <SliverTableViewHeader title="Radio Group" />
          <TableView>
            <ReactiveRadioField formControlName="rememberMe" title="Remember me" value={true} description="click here to remember me" isDense />
            <ReactiveRadioField formControlName="rememberMe" title="Don't Remember me" value={false} />
          </TableView>
          <RememberErrors form={form} />
          <SliverTableViewHeader title="Slider" />
          <TableView>
            <ReactiveSliderField formControlName="slider" leading={<IconWidget icon={kitIcon(0xf4f8)} />} trailing={<IconWidget icon={kitIcon(0xf4f7)} />} label="Slider" />
          </TableView>
          <SliverTableViewHeader title="Rating" />
          <TableView>
            <ReactiveRatingField formControlName="rating" title="Rating" />
          </TableView>
          <SliverTableViewHeader title="Switch" />
          <TableView>
            <ReactiveSwitchField formControlName="rememberMe" title="Switch" />
          </TableView>
          <SliverTableViewHeader title="Array" />
          <Contacts demo={demo} />
          <SliverTableViewHeader title="Text Field" />
          <TableView>
            <ReactiveTextField formControlName="text" leading="Testando" placeholder="Teste" label="Testando" />
            <ReactiveTextField formControlName="text" leading="Testando" placeholder="Teste" label="Testando outra vez" clearButtonMode="editing" />
          </TableView>
          <SliverTableViewHeader title="Actions" />
          <TableView>
            <KitRow isButton title={<span style={{ display: 'block', textAlign: 'center', width: '100%' }}>Add</span>} onTap={() => demo.add()} />
          </TableView>
        </KitScrollView>
      </KitPageScaffold>
    </ReactiveForm>
  );
}
