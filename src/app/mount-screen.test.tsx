/*
 * Checks that `mountScreen` renders the given element and signs in a user whose roles follow from
 * `as`, or nobody without it. Each test leaves its result in `mounted` for the shared hook to tear
 * down.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rolesOf } from '../navigation/registry';
import { mountScreen, type MountedScreen, type TestRole } from './test-support';

let mounted: MountedScreen | null = null;
// The tree is unmounted before the teardown runs. Clearing `mounted` keeps a later test whose
// mount fails from tearing down the same screen twice.
afterEach(async () => {
  cleanup();
  await mounted?.teardown();
  mounted = null;
});

describe('mountScreen', () => {
  it.each<[TestRole, string[]]>([
    ['member', ['member']],
    ['partner', ['member', 'partner']],
    ['franchisee', ['member', 'franchisee']],
    ['administrator', ['member', 'admin']],
    ['superAdministrator', ['member', 'admin', 'superAdmin']],
  ])('as %s signs u1 in with those roles and mounts the screen', async (as, roles) => {
    mounted = await mountScreen(<p>tela</p>, { as });
    expect(screen.getByText('tela')).toBeInTheDocument();
    expect(mounted.stores.account.user?.id).toBe('u1');
    expect(rolesOf(mounted.stores.account.roles)).toEqual(roles);
  });

  it('signs nobody in without a role', async () => {
    mounted = await mountScreen(<p>tela</p>);
    expect(screen.getByText('tela')).toBeInTheDocument();
    expect(mounted.stores.account.user).toBeNull();
  });
});
