import { expect, test, vi } from 'vitest';
import { isAcceptableLink, openLink } from './link';

test.each([
  ['https://example.com', true],
  ['HTTPS://Example.com/a?b#c', true],
  ['http://user@host:8080/x', true],
  ['example.com', false],
  ['ftp://example.com', false],
  ['http://', false],
  ['https:example.com', false],
  ['http:/x.org', false],
  ['https://@:80', false],
  ['javascript:alert(1)', false],
  [' https://a.b', false],
])('%s is acceptable: %s', (text, ok) => {
  expect(isAcceptableLink(text)).toBe(ok);
});

test('only a checked link is opened, without opener or referrer', () => {
  const open = vi.fn();
  expect(openLink('javascript:alert(1)', open)).toBe(false);
  expect(openLink('https://a.b', open)).toBe(true);
  expect(open).toHaveBeenCalledExactlyOnceWith('https://a.b', '_blank', 'noopener,noreferrer');
});
