// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_ICON, setPageIcon } from './page-icon';

afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

describe('setPageIcon', () => {
  // Both starting points matter: with no link one must be created, while the placeholder must be
  // reused.
  it.each([
    ['the page names none', ''],
    ['the page names the empty placeholder', '<link rel="icon" href="data:,">'],
  ])('leaves one icon link, the app icon, when %s', (_, head) => {
    document.head.innerHTML = head;
    // The second call shows that repeating is harmless: a link appended on each call would make
    // the count two.
    setPageIcon();
    setPageIcon();
    const links = document.head.querySelectorAll('link[rel="icon"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(PAGE_ICON);
  });
});
