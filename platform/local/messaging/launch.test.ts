import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../../../server/push';
import { launchMessageFromLocation } from './network';

afterEach(() => vi.unstubAllGlobals());

describe('launch message from the address', () => {
  it('reads the message the server linked and removes it from the address', () => {
    const url = new URL('http://x' + launchUrl({ messageId: 'm', data: { collection: 'messages', id: 'é1' } }) + '&tab=2#h');
    const replaceState = vi.fn();
    vi.stubGlobal('location', { search: url.search, pathname: url.pathname, hash: url.hash });
    vi.stubGlobal('history', { state: null, replaceState });
    expect(launchMessageFromLocation()).toEqual({ messageId: 'm', data: { collection: 'messages', id: 'é1' } });
    expect(replaceState).toHaveBeenCalledWith(null, '', '/?tab=2#h');
  });

  it.each(['?push=%%%', '?push=bm90LWpzb24', '?other=1', ''])('gives nothing for %s', (search) => {
    vi.stubGlobal('location', { search, pathname: '/', hash: '' });
    vi.stubGlobal('history', { state: null, replaceState: () => {} });
    expect(launchMessageFromLocation()).toBeNull();
  });
});
