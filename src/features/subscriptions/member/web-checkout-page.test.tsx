/*
 * Checks how the checkout page treats the frame it embeds: which messages it obeys, which
 * navigations it lets through and what going back does. Messages are dispatched on the window with
 * a chosen origin and source, and the frame's history is replaced by a fake that records calls.
 * The console spy matters in several tests, because logged text is the visible result of a message
 * or a refused navigation. The tables call the origin helpers directly, without opening the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localOrigin } from '../../../../platform/config';
import { setConsoleEnabled } from '../../../utils/console';
import { checkoutOrigin, checkoutSandbox, localCheckoutOrigin } from './checkout-origin';
import { checkoutTest } from './test-support';
import { CheckoutPage } from './web-checkout-page';

const t = checkoutTest();
/**
 * One spy serves the whole module: it silences the real console and records what the app's console
 * passes on.
 */
const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
// The app's console is forced on, since the tests expect its output to reach the spy.
beforeEach(() => setConsoleEnabled(true));
afterEach(() => {
  setConsoleEnabled(null);
  // Forgets the recorded calls but keeps the silent implementation, so the spy goes on working for
  // the next test.
  log.mockClear();
});

/**
 * Throws when the frame is absent; use shown() to ask whether the page is still open.
 */
const frame = () => screen.getByTitle('Checkout') as HTMLIFrameElement;

function open() {
  act(() => void t().kit.push(<CheckoutPage />));
  return frame();
}

/**
 * The defaults describe a genuine message, from the checkout origin and the frame's own window, so
 * a test spoils one property at a time. They are worked out on each call, so the page must be open
 * unless a source is given.
 */
function post(data: unknown, { origin = checkoutOrigin()!, source = frame().contentWindow }: { origin?: string; source?: Window | null } = {}) {
  act(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

/** The frame's history, as the browser's Navigation API gives it for a page of the same origin. */
function fakeNavigation(canGoBack: boolean) {
  // Collects listeners whatever event type they are registered for; navigate() then calls them by
  // hand.
  const listeners: ((event: unknown) => void)[] = [];
  const nav = { canGoBack, back: vi.fn(), addEventListener: (_type: string, l: (event: unknown) => void) => listeners.push(l) };
  // The property must be in place before the load event below, so that a load handler finds the
  // fake history. This also means open() has to come first.
  Object.defineProperty(frame().contentWindow!, 'navigation', { value: nav, configurable: true });
  fireEvent.load(frame());
  // Plays one navigation and returns the preventDefault spy: if it was called, the page refused to
  // let the frame move.
  const navigate = (url: string, sameDocument: boolean) => {
    const event = { destination: { url, sameDocument }, cancelable: true, preventDefault: vi.fn() };
    listeners.forEach((l) => l(event));
    return event.preventDefault;
  };
  // nav is handed out as a live object, so a test can change canGoBack after the page has taken
  // hold of it.
  return { nav, navigate };
}

const shown = () => screen.queryByTitle('Checkout') !== null;

describe('web checkout prototype', () => {
  it('shows the checkout origin\'s payment-method page under an activity indicator', () => {
    expect(open().getAttribute('src')).toBe(`${localCheckoutOrigin(localOrigin())}/checkout/metodo`);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('follows "Print" and "close_window" only from its frame and the checkout origin', async () => {
    open();
    post({ channel: 'Print', message: 'forma de pagamento: boleto' });
    expect(log).toHaveBeenCalledWith('forma de pagamento: boleto');
    // Three messages that must not close the page: a foreign origin, a foreign source window, and
    // a bare string in place of an object with a channel.
    post({ channel: 'close_window', message: '' }, { origin: 'http://evil.example' });
    post({ channel: 'close_window', message: '' }, { source: window });
    post('close_window');
    expect(shown()).toBe(true);
    // The same message with both defaults does close it, which shows that the earlier ones failed
    // for their origin, source or form.
    post({ channel: 'close_window', message: '' });
    await vi.waitFor(() => expect(shown()).toBe(false));
  });

  it('refuses every navigation to another document and logs its address; the checkout\'s own history moves', () => {
    open();
    const { navigate } = fakeNavigation(false);
    // What counts is sameDocument and not the address: this one is refused although the next, on
    // the same host, is let through.
    const refused = navigate('http://127.0.0.1/checkout/termos', false);
    expect(refused).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Navigation request, main frame: true', 'http://127.0.0.1/checkout/termos');
    expect(navigate('http://127.0.0.1/checkout/metodo?forma=boleto', true)).not.toHaveBeenCalled();
  });

  it('steps back inside the checkout while it can, then closes', async () => {
    open();
    const { nav } = fakeNavigation(true);
    await act(() => t().kit.navigator.maybePop());
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('onwill goback');
    expect(shown()).toBe(true);
    // With no history left inside the frame, the same back gesture now closes the page.
    Object.assign(nav, { canGoBack: false });
    await act(() => t().kit.navigator.maybePop());
    await vi.waitFor(() => expect(shown()).toBe(false));
  });

  // A setting counts only if it yields a real origin: the path and the trailing slash are cut off,
  // while a javascript: address and text that is no URL both give null.
  it.each([
    ['http://192.168.0.10:5000/', 'http://192.168.0.10:5000'],
    ['https://checkout.example/loja', 'https://checkout.example'],
    ['javascript:alert(1)', null],
    ['não é endereço', null],
  ])('takes the origin of the setting %j: %j', (setting, origin) => {
    expect(checkoutOrigin(setting)).toBe(origin);
  });

  // The two loopback names are swapped and the port kept, which makes the checkout a different
  // origin from the backend on the same machine. A network address has no such twin and stays as
  // it is.
  it.each([
    ['http://localhost:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:41234', 'http://localhost:41234'],
    ['http://192.168.0.10:8080', 'http://192.168.0.10:8080'],
  ])('serves the local stand-in of a backend at %s from %s', (backend, origin) => {
    expect(localCheckoutOrigin(backend)).toBe(origin);
  });

  // A frame that shares the app's origin and holds both allow-scripts and allow-same-origin could
  // remove its own sandbox, so allow-same-origin is left out when the two origins are equal.
  it("frames the checkout with its own origin only when that is not the app's", () => {
    expect(open().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(checkoutSandbox('https://checkout.example', 'https://app.example')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(checkoutSandbox('https://app.example', 'https://app.example')).toBe('allow-scripts allow-forms');
  });
});
