import { act, cleanup } from '@testing-library/react';
import Delta from 'quill-delta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountKitApp } from '../../../kit/app/test-support';
import { KitEditorScaffold } from '../../../kit-editor';
import { backspace, typeInto } from '../../../kit/text/test-support';
import { FormControl, FormGroup, ReactiveForm } from '../../forms';
import { deltaValueAccessor, jsonValueAccessor, ReactiveEditorField, stringValueAccessor } from './editor-field';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const area = () => document.querySelector('textarea') as HTMLTextAreaElement;

function mount(control: FormControl<unknown>) {
  const group = new FormGroup({ rules: control });
  mountKitApp(
    <KitEditorScaffold>
      <ReactiveForm formGroup={group}>
        <ReactiveEditorField formControlName="rules" />
      </ReactiveForm>
    </KitEditorScaffold>,
  );
  return group;
}

describe('editor accessors', () => {
  it.each([
    ['text', stringValueAccessor, '', '[{"insert":"\\n"}]'],
    ['list', jsonValueAccessor, [], [{ insert: '\n' }]],
    ['delta', deltaValueAccessor, new Delta(), new Delta([{ insert: '\n' }])],
  ] as const)('%s: empty shows a new document, which stores its single line', (_k, accessor, empty, stored) => {
    const doc = (accessor.modelToView as (m: unknown) => { toJSON(): unknown })(empty);
    expect(doc.toJSON()).toEqual([{ insert: '\n' }]);
    expect((accessor.viewToModel as (v: unknown) => unknown)(doc)).toEqual(stored);
  });

  it('stored text that is not an operation list shows what can be read, never fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(stringValueAccessor.modelToView('{não é json')?.toJSON()).toEqual([{ insert: '{não é json\n' }]);
    expect(stringValueAccessor.modelToView('[{"insert":"Olá\\n","attributes":{"b":true,"onclick":"x"}}]')?.toJSON()[0]).not.toHaveProperty('attributes.onclick');
  });
});

describe('ReactiveEditorField', () => {
  it.each([
    ['text', '[{"insert":"a\\n"}]'],
    ['list', [{ insert: 'a\n' }]],
    ['delta', new Delta([{ insert: 'a\n' }])],
  ] as const)('over a %s control one character stores a value; deleting it leaves none', (kind, stored) => {
    const group = mount(new FormControl<unknown>(null, { kind: kind === 'delta' ? 'delta' : kind }));
    typeInto(area(), 'a');
    expect(group.value.rules).toEqual(stored);
    expect(group.dirty).toBe(true);
    backspace(area());
    expect(group.value.rules).toBeNull();
  });

  it('a value set from code replaces the whole content', () => {
    const group = mount(new FormControl<unknown>('[{"insert":"velho\\n"}]', { kind: 'text' }));
    expect(area().value).toBe('velho\n');
    act(() => group.control('rules').reset('[{"insert":"novo\\n"}]'));
    act(() => vi.advanceTimersByTime(100));
    expect(document.body.textContent).toContain('novo');
    expect(document.body.textContent).not.toContain('velho');
    expect(group.dirty).toBe(false);
  });

  it('a disabled control shows the document read-only', () => {
    mount(new FormControl<unknown>('[{"insert":"regras\\n"}]', { kind: 'text', disabled: true }));
    const a = area();
    expect(a === null || a.readOnly || a.disabled).toBe(true);
  });
});
