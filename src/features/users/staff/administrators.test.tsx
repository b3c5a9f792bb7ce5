/*
 * Follows a role from its stored fields to the two screens that manage it. The first group writes
 * each kind's grant and revoke to the database and reads the roles back; the others mount the list
 * of holders and the picker over seeded users. Each test that touches data signs in first, as that
 * also seeds the documents, and mounts afterwards. The signed-in staff member is a user as well
 * and turns up in the lists as "Equipe".
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deleteDoc, doc, updateDoc, type DocData } from '../../../../platform/firestore';
import { STAFF, storesTest, type TestRole } from '../../../app/test-support';
import { User } from '../../../models/user';
import { snap } from '../../../models/test-support';
import { AdministratorList } from './administrator-list';
import { AdministratorsSelect } from './administrators-select';
import { roleKind } from './role-kinds';

const app = storesTest();
const NONE = { isAdmin: false, isSuperAdmin: false, franchises: [], partners: [] };
const f1 = doc('franchises/f1');
const f2 = doc('franchises/f2');

/** The documents every test of the file signs in over. */
const CLUB: Record<string, DocData> = {
  'franchises/f1': { title: 'Culvane Recife' },
  'franchises/f2': { title: 'Culvane Serra' },
  'editions/e1': { title: 'Recife 2027', franchise: f1 },
  'editions/e2': { title: 'Serra 2027', franchise: f2 },
};
/** The staff member is a member of edition e1, so a franchisee of f1 finds itself among the candidates. */
const signIn = (as: TestRole, extra: Record<string, DocData> = {}) => app().signIn(as, { ...STAFF, user: { ...STAFF.user, settings: { edition: doc('editions/e1') } }, seed: { ...CLUB, ...extra } });

/**
 * Roles are laid over NONE, so a test names only those it cares about. The phone number ends in
 * the padded length of the name, 00003 for "Bia", so names of equal length share a number.
 */
const person = (name: string, edition: string, roles: DocData = {}): DocData => ({
  phoneNumber: `+55819900${String(name.length).padStart(5, '0')}`,
  profile: { name },
  settings: { edition: doc(`editions/${edition}`) },
  roles: { ...NONE, ...roles },
});
/**
 * Reads the title cell alone, in display order, so phone numbers and check marks stay out of the
 * comparison.
 */
const titles = (name: string) => within(screen.getByRole('list', { name })).getAllByRole('listitem').map((r) => r.querySelector('.kit-row-title')?.textContent);
/**
 * Sends the pointer events to the whole row, found from its text, so the text must occur only once
 * on the screen.
 */
const tap = (text: string) => {
  const row = screen.getByText(text).closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
};

describe('the role kinds', () => {
  // Each case gives the type, its reference, and the role fields expected after the grant and
  // after the revocation.
  it.each([
    ['admin', null, { isAdmin: true }, { isAdmin: false }],
    ['superAdmin', null, { isSuperAdmin: true }, { isSuperAdmin: false }],
    ['franchises', f1, { franchises: [f2, f1] }, { franchises: [f2] }],
    ['partners', doc('partners/p1'), { partners: [doc('partners/p1')] }, { partners: [] }],
  ] as const)('%s: granting then revoking touches only its own field', async (type, reference, granted, revoked) => {
    // Bia holds f2 in every case, so a grant or revocation that overwrote the franchises would
    // show even when another role is tested.
    await signIn('administrator', { 'users/u2': person('Bia', 'e1', { franchises: [f2] }) });
    const kind = roleKind(type, reference)!;
    const roles = () => app().db.read('users/u2')!.roles as DocData;
    await updateDoc(doc('users/u2'), kind.grant);
    // The order of the spreads matters: the franchises case replaces [f2] with [f2, f1], while the
    // other cases keep [f2] and change their own field.
    expect(roles()).toEqual({ ...NONE, franchises: [f2], ...granted });
    // The model is rebuilt from the roles just stored, so held is checked against what the grant
    // really wrote.
    expect(kind.held(new User(snap('users/u2', { roles: roles() })))).toBe(true);
    await updateDoc(doc('users/u2'), kind.revoke);
    expect(roles()).toEqual({ ...NONE, franchises: [f2], ...revoked });
  });

  it('has no franchise or partner role without its reference', () => {
    expect(roleKind('franchises', null)).toBeNull();
    expect(roleKind('partners', null)).toBeNull();
  });
});

describe('AdministratorList', () => {
  it('lists the holders by name, a nameless one first, and shows a grant made elsewhere at once', async () => {
    await signIn('administrator', { 'users/a': person('Carla', 'e1', { isAdmin: true }), 'users/b': person('', 'e1', { isAdmin: true }), 'users/c': person('Bruno', 'e1') });
    app().mount(<AdministratorList type="admin" reference={null} />);
    // Checked without waiting, straight after mounting, while the first answer is still due.
    expect(screen.getByText('Carregando administradores...')).toBeInTheDocument();
    await screen.findByRole('list', { name: 'Administradores' });
    expect(titles('Administradores')).toEqual(['', 'Carla', 'Equipe']);
    // Written straight to the database, not through the screen, so Bruno can appear only through
    // the live query; hence the wait.
    await updateDoc(doc('users/c'), { 'roles.isAdmin': true });
    await waitFor(() => expect(titles('Administradores')).toEqual(['', 'Bruno', 'Carla', 'Equipe']));
  });

  it('says "Não há dados." when nobody holds the role', async () => {
    await signIn('franchisee');
    app().mount(<AdministratorList type="partners" reference={doc('partners/p9')} />);
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });

  it('pages the holders beyond the first 25', async () => {
    // The numbers are padded to two digits so that name order equals number order. The signed-in
    // administrator does not hold f1, which leaves exactly 30 holders.
    const holders = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`users/h${i}`, person(`Pessoa ${String(i).padStart(2, '0')}`, 'e1', { franchises: [f1] })]));
    await signIn('administrator', holders);
    app().mount(<AdministratorList type="franchises" reference={f1} />);
    await screen.findByRole('list', { name: 'Administradores' });
    expect(titles('Administradores')).toHaveLength(25);
    // The scroll event alone asks for more; one further page of 20 is enough to cover the
    // remaining 5.
    fireEvent.scroll(document.querySelector('.kit-scroll-view')!);
    await waitFor(() => expect(titles('Administradores')).toHaveLength(30));
  });
});

describe('AdministratorsSelect', () => {
  it("checks by each user's own roles, grants and revokes on taps, and leaves the nameless out", async () => {
    // Carla belongs to the other edition yet must be listed, since an administrator chooses among
    // everyone. The user with the empty name is dropped by the filter on profile.name.
    await signIn('administrator', { 'users/a': person('Carla', 'e2', { isAdmin: true }), 'users/b': person('', 'e1'), 'users/c': person('Bruno', 'e1') });
    app().mount(<AdministratorsSelect kind={roleKind('admin', null)!} type="admin" reference={null} />);
    await screen.findByRole('list', { name: 'Usuários' });
    expect(titles('Usuários')).toEqual(['Bruno', 'Carla', 'Equipe']);
    // Works only while at least one row is checked, because getAllByLabelText throws when it finds
    // none; Carla and Equipe stay checked throughout.
    const checked = () => within(screen.getByRole('list', { name: 'Usuários' })).getAllByLabelText('Selecionado').map((c) => c.closest('.kit-row')!.querySelector('.kit-row-title')!.textContent);
    expect(checked()).toEqual(['Carla', 'Equipe']);
    tap('Bruno');
    // Not awaited on purpose: the mark must come from the tap itself, before the write is
    // confirmed. The wait that follows then checks the stored role.
    expect(checked()).toEqual(['Bruno', 'Carla', 'Equipe']);
    await waitFor(() => expect((app().db.read('users/c')!.roles as DocData).isAdmin).toBe(true));
    // The second tap must revoke, so its direction has to follow the mark now shown, not the roles
    // the row was loaded with.
    tap('Bruno');
    expect(checked()).toEqual(['Carla', 'Equipe']);
    await waitFor(() => expect((app().db.read('users/c')!.roles as DocData).isAdmin).toBe(false));
  });

  it('puts the check mark back and says so when the grant fails', async () => {
    await signIn('administrator', { 'users/c': person('Bruno', 'e1') });
    app().mount(<AdministratorsSelect kind={roleKind('admin', null)!} type="admin" reference={null} />);
    await screen.findByRole('list', { name: 'Usuários' });
    // Removing the document makes the update fail, while the row has to stay on screen for the tap
    // to find it.
    await deleteDoc(doc('users/c'));
    tap('Bruno');
    expect(await screen.findByText('Não foi possível alterar')).toBeInTheDocument();
    // The failed tap is forgotten, so the mark falls back to Bruno's loaded roles, which hold no
    // admin role.
    expect(screen.getByText('Bruno').closest('.kit-row')!.querySelector('[aria-label="Selecionado"]')).toBeNull();
  });

  it("offers a franchisee only its editions' members", async () => {
    // Of the two editions only e1 belongs to f1, so Carla in e2 is left out; Equipe is listed
    // because signIn puts the staff member in e1.
    await signIn('franchisee', { 'users/a': person('Carla', 'e2'), 'users/c': person('Bruno', 'e1') });
    app().mount(<AdministratorsSelect kind={roleKind('franchises', f1)!} type="franchises" reference={f1} />);
    await screen.findByRole('list', { name: 'Usuários' });
    expect(titles('Usuários')).toEqual(['Bruno', 'Equipe']);
    // getByLabelText fails on more than one match, so this also proves that Bruno is unchecked.
    expect(within(screen.getByRole('list', { name: 'Usuários' })).getByLabelText('Selecionado').closest('.kit-row')!.textContent).toContain('Equipe');
  });
});
