// The settings pages' switch "Habilitado": while off, the other controls are shown
// but disabled and do not count for the form's validity; saved values include them.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { FormGroup } from '../../../../forms';

function apply(group: FormGroup, switchName: string): void {
  const on = group.controls[switchName]?.value === true;
  for (const [name, control] of Object.entries(group.controls)) {
    if (name === switchName) continue;
    if (on && control.disabled) control.enable();
    else if (!on && control.enabled) control.disable();
  }
}

/** Keeps the group's controls following its switch, from the start. */
export function useFollowEnabled(group: FormGroup, switchName = 'enabled'): void {
  useEffect(() => {
    apply(group, switchName);
    return reaction(
      () => group.controls[switchName]?.value,
      () => apply(group, switchName),
    );
  }, [group, switchName]);
}

/** Every control's value under its name, disabled ones included. */
export function rawValue(group: FormGroup): Record<string, unknown> {
  return Object.fromEntries(Object.entries(group.controls).map(([name, control]) => [name, control.value]));
}
