// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_ICON, setPageIcon } from './page-icon';

afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

describe('setPageIcon', () => {
  it('names the icon once, however often it is called', () => {
    setPageIcon();
    setPageIcon();
    const links = document.head.querySelectorAll('link[rel="icon"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(PAGE_ICON);
  });
});
