/*
 * Exercises the confirmation form from typing to the stored profile. Each test pushes the page for
 * the seeded member, edits the inputs and looks either at what the page shows or at whether the
 * callback ran. The saving test also reads the user document back from the in-process database, so
 * it covers the path through the auth store and not just the form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { typeEach } from '../../../../kit/text/test-support';
import { doc, getDoc } from '../../../../platform/firestore';
import { checkoutTest } from './test-support';
import { UserConfirmation } from './user-confirmation';

const t = checkoutTest();

/**
 * Returns the spy given as onConfirmed, so a test can tell whether the page let the member go on.
 */
function open() {
  const onConfirmed = vi.fn();
  act(() => void t().kit.push(<UserConfirmation actionLabel="Avançar" onConfirmed={onConfirmed} />));
  return onConfirmed;
}

/**
 * Document order gives name, e-mail, document, which the tests rely on when they destructure the
 * result.
 */
const inputs = () => Array.from(document.querySelectorAll('input')) as HTMLInputElement[];
/**
 * The fields start with the stored profile, so a test empties one before typing a new value into
 * it.
 */
const clear = (el: HTMLInputElement) => fireEvent.change(el, { target: { value: '' } });

describe('personal data confirmation', () => {
  it('shows the stored profile with a CPF row for a Brazilian number', () => {
    open();
    expect(screen.getByText('CONFIRME SEUS DADOS CADASTRADOS')).toBeInTheDocument();
    expect(screen.getByText('CPF')).toBeInTheDocument();
    // The e-mail is empty because the seeded profile has none.
    expect(inputs().map((i) => i.value)).toEqual(['Rafael Cordeiro', '', '123.456.789-09']);
  });

  it('refuses a one-word name and an invalid CPF, and calls nothing', async () => {
    const onConfirmed = open();
    // The local name document hides the global one from here to the end of the test; inputs() is
    // not affected, as it is defined outside.
    const [name, email, document] = inputs();
    clear(name!);
    typeEach(name!, 'Rafael');
    typeEach(email!, 'rafael@example.com');
    clear(document!);
    // Eleven digits, so the length is right and the check digits are wrong: for nine ones they
    // work out to 11, not 12.
    typeEach(document!, '11111111112');
    fireEvent.click(screen.getByText('Avançar'));
    expect(await screen.findByText('Nome incompleto')).toBeInTheDocument();
    expect(screen.getByText('CPF inválido')).toBeInTheDocument();
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('saves the trimmed name with its first letter upper-cased and the e-mail in lower case, then goes on', async () => {
    const onConfirmed = open();
    const [name, email] = inputs();
    clear(name!);
    // The outer blanks go and just the first letter is raised, so the surname keeps its small "c"
    // in the expected profile.
    typeEach(name!, ' rafael cordeiro ');
    typeEach(email!, 'Rafael@Example.com');
    fireEvent.click(screen.getByText('Avançar'));
    await vi.waitFor(() => expect(onConfirmed).toHaveBeenCalledOnce());
    // Reads the document again until the profile matches or the wait runs out.
    await vi.waitFor(async () =>
      expect((await getDoc(doc('users/u1'))).data()?.profile).toMatchObject({ name: 'Rafael cordeiro', email: 'rafael@example.com', document: '123.456.789-09' }),
    );
  });

  it('keeps accented letters out of the name', () => {
    open();
    const [name] = inputs();
    clear(name!);
    // The formatter drops the accented letter as it is typed and leaves the rest of the name.
    typeEach(name!, 'José');
    expect(name!.value).toBe('Jos');
  });
});
