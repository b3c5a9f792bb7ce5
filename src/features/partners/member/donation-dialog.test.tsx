import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showKitDialog } from '../../../../kit';
import { typeEach } from '../../../../kit/text/test-support';
import { storesTest } from '../../../app/test-support';
import type { User } from '../../../models/user';
import { deferred } from '../../../store/test-support';
import { DonationDialog, OWN_PHONE, PHONE_NOT_FOUND } from './donation-dialog';

const app = storesTest();
const RECEIVER = { 'users/u2': { phoneNumber: '+5581990000002', profile: { name: 'Joana' } } };

const field = () => screen.getByPlaceholderText('(99) 99999-9999') as HTMLInputElement;
const press = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!.closest('.kit-dialog-action')!);

async function open(onDonate: (receiver: User) => Promise<void>) {
  await app().signIn('member', { seed: RECEIVER });
  app().mount(<p>início</p>);
  act(() => void showKitDialog(() => <DonationDialog onDonate={onDonate} />, app().kit()));
  expect(await screen.findByText('Doar voucher')).toBeInTheDocument();
}

describe('voucher donation dialog', () => {
  it('a second tap on "Doar" while the gift is written starts nothing: the member found is handed over once', async () => {
    const gift = deferred<void>();
    const onDonate = vi.fn((_receiver: User) => gift.promise);
    await open(onDonate);
    typeEach(field(), '81990000002');
    press('Doar');
    await vi.waitFor(() => expect(onDonate).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('progressbar').closest('.kit-dialog-action')!);
    expect(onDonate.mock.calls.map(([r]) => r.id)).toEqual(['u2']);
    await act(async () => gift.resolve());
    expect(await screen.findByText('Doar')).toBeInTheDocument();
  });

  it.each([
    ['a number nobody has', '81990000009', PHONE_NOT_FOUND],
    ['the member\'s own number', '81990000001', OWN_PHONE],
  ])('refuses %s in the field and can be tried again', async (_case, digits, message) => {
    const onDonate = vi.fn(() => Promise.resolve());
    await open(onDonate);
    typeEach(field(), digits);
    press('Doar');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Doar')).toBeInTheDocument();
    expect(onDonate).not.toHaveBeenCalled();
  });

  it('shows the failure of the gift in the field', async () => {
    await open(() => Promise.reject(new Error('Voucher já doado')));
    typeEach(field(), '81990000002');
    press('Doar');
    expect(await screen.findByText('Voucher já doado')).toBeInTheDocument();
  });
});
