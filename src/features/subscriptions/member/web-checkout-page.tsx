// The checkout prototype: the checkout web application's payment-method page in a
// frame, talking to the app over two channels, "Print" (a line for the log) and
// "close_window" (close this page). Only messages from that frame and from the
// checkout's origin count. The frame never leaves the page it shows, and the back
// action steps back through the checkout's own history before it closes the page.
import { useEffect, useRef } from 'react';
import { KitActivityIndicator, KitPageScaffold, useKit, useWillPop } from '../../../../kit';
import { isMap } from '../../../../kit/values';
import { console } from '../../../utils/console';
import { checkoutOrigin, checkoutSandbox } from './checkout-origin';

export const CHECKOUT_PATH = '/checkout/metodo';

interface FrameNavigateEvent {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  preventDefault(): void;
}

/** What the app uses of the browser's Navigation API in the frame. */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): unknown;
  addEventListener(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}

/** The frame's history and navigations, where the browser lets the app reach them (same origin). */
function frameNavigation(frame: HTMLIFrameElement | null): FrameNavigation | null {
  try {
    const nav: unknown = (frame?.contentWindow as { navigation?: unknown } | null | undefined)?.navigation;
    return typeof nav === 'object' && nav !== null && 'back' in nav && 'addEventListener' in nav ? (nav as FrameNavigation) : null;
  } catch {
    // A frame of another origin keeps its history to itself.
    return null;
  }
}

export function CheckoutPage() {
  const kit = useKit();
  const origin = checkoutOrigin();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef({ count: 0, restoring: false, closed: false });
  const address = origin ? origin + CHECKOUT_PATH : null;

  useEffect(() => {
    if (!origin) return;
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || event.origin !== origin || !isMap(event.data)) return;
      const { channel, message } = event.data;
      if (channel === 'Print') console.log(String(message ?? ''));
      else if (channel === 'close_window' && !loads.current.closed) {
        loads.current.closed = true;
        kit.pop();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin, kit]);

  useWillPop(() => {
    const nav = frameNavigation(frame.current);
    if (!nav?.canGoBack) return true;
    console.log('onwill goback');
    void nav.back();
    return false;
  });

  const onLoad = () => {
    const el = frame.current;
    if (!el || !address) return;
    const state = loads.current;
    state.count += 1;
    const nav = frameNavigation(el);
    if (nav) {
      nav.addEventListener('navigate', (event) => {
        if (event.destination.sameDocument) return;
        console.log('Navigation request, main frame: true', event.destination.url);
        if (event.cancelable) event.preventDefault();
      });
      return;
    }
    // Another origin's navigations cannot be stopped before they happen: the frame is put back.
    if (state.restoring) state.restoring = false;
    else if (state.count > 1) {
      console.log('Navigation request, main frame: true', '(endereço de outra origem)');
      state.restoring = true;
      el.src = address;
    }
  };

  return (
    <KitPageScaffold>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {address ? (
          <iframe
            ref={frame}
            title="Checkout"
            src={address}
            onLoad={onLoad}
            // Scripts run, but the checkout cannot open windows or move the app itself.
            sandbox={checkoutSandbox(origin!)}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
          />
        ) : (
          <p style={{ padding: 20 }}>O endereço do checkout não está configurado.</p>
        )}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <KitActivityIndicator radius={10} />
        </div>
      </div>
    </KitPageScaffold>
  );
}
