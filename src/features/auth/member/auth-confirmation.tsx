// The SMS code page: six digit slots that verify on the sixth digit, the code of an
// incoming SMS where the browser reads it, and "Reenviar SMS" after a countdown.
import { useEffect, useRef, useState } from 'react';
import {
  cssColor,
  FormBuilder,
  KitActivityIndicator,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  RawTextFormField,
  TableView,
  TableViewHeader,
  TextEditingController,
  useKit,
  useKitTheme,
  useResolvedColor,
  type KitContextApi,
} from '../../../../kit';
import { useRunOnce } from '../../../components/form-page/run-once';
import { digitsOnly } from '../../../components/formatters/formatters';
import { InlineLink } from './inline-link';
import { receiveSmsCode } from './web-otp';

/** The countdown's detail: "0:59" … "0:00" while running, "-:--" once it stopped. */
export function countdownText(seconds: number | null): string {
  return seconds === null ? '-:--' : `0:${String(seconds).padStart(2, '0')}`;
}

export function AuthTimer({ onResend }: { readonly onResend: () => Promise<void> }) {
  // null once the countdown has stopped.
  const [seconds, setSeconds] = useState<number | null>(59);
  const [cycle, setCycle] = useState(0);
  useEffect(() => {
    setSeconds(59);
    const timer = setInterval(() => {
      setSeconds((s) => {
        if (s === null || s < 1) {
          clearInterval(timer);
          return null;
        }
        return s - 1;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [cycle]);
  const enabled = seconds === null;
  const resend = async () => {
    try {
      await onResend();
    } finally {
      setCycle((c) => c + 1);
    }
  };
  return <KitRow title="Reenviar SMS" detail={countdownText(seconds)} enabled={enabled} onTap={enabled ? () => void resend() : undefined} />;
}

const isIos = () => typeof navigator !== 'undefined' && /iP(hone|ad|od)/.test(navigator.userAgent);

const CODE_LETTER_SPACING = 9.3;

function codeStyle() {
  return { fontFamily: isIos() ? 'Courier' : 'monospace', fontSize: 40, letterSpacing: CODE_LETTER_SPACING, height: 1.0 } as const;
}

export interface AuthConfirmationProps {
  readonly number: string;
  readonly onVerify: (code: string) => Promise<void>;
  readonly onResend: () => Promise<void>;
}

export function AuthConfirmation({ number, onVerify, onResend }: AuthConfirmationProps) {
  const kit = useKit();
  const theme = useKitTheme();
  const primary = cssColor(useResolvedColor(theme.primaryColor));
  const [controller] = useState(() => new TextEditingController(''));
  const [monospace] = useState(codeStyle);
  const { busy: loading, run } = useRunOnce();
  const code = useRef('');
  const submit = useRef<() => boolean>(() => false);
  const listening = useRef<AbortController | null>(null);

  const verify = () =>
    run(async () => {
      try {
        await onVerify(code.current);
      } catch {
        // The verify action shows its own errors.
      }
    });

  const startListening = () => {
    listening.current?.abort();
    const abort = new AbortController();
    listening.current = abort;
    void receiveSmsCode(abort.signal).then((received) => {
      if (!received || abort.signal.aborted) return;
      controller.text = received.replace(/\D/g, '').slice(0, 6);
      // Text set from code reports no change, so a full code is submitted here.
      if (controller.text.length === 6) submit.current();
    });
  };

  useEffect(() => {
    startListening();
    return () => {
      listening.current?.abort();
    };
    // Listening starts once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={() => void verify()}
      builder={(validateSave, reset) => {
        submit.current = validateSave;
        const resend = async () => {
          reset();
          await onResend();
          controller.text = '';
          startListening();
        };
        return (
          <KitPageScaffold
            navigationBar={<KitNavigationBar middle={number} trailing={loading ? <KitActivityIndicator radius={10} /> : undefined} />}
          >
            <KitScrollView>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <p style={{ margin: '24px 16px', textAlign: 'center', fontSize: 15 }}>
                  {'Aguardando para detectar automaticamente um SMS enviado para '}
                  <span style={{ fontWeight: 600 }}>{`${number}. `}</span>
                  <InlineLink text="Número errado?" color={primary} onTap={() => kit.pop()} />
                </p>
                <div style={{ position: 'relative', width: 200 }}>
                  <div aria-hidden style={{ position: 'absolute', inset: 0, color: 'rgba(255,255,255,0.5)', fontFamily: monospace.fontFamily, letterSpacing: CODE_LETTER_SPACING, lineHeight: 1, fontSize: 40, pointerEvents: 'none' }}>
                    ______
                  </div>
                  {/* The last digit's letter spacing trails it: room for it, so a font whose digits are a hair wider than 0.6 em cuts none. */}
                  <div style={{ width: `calc(100% + ${CODE_LETTER_SPACING}px)` }}>
                    <RawTextFormField
                      label="Código recebido por SMS"
                      controller={controller}
                      keyboardType="number"
                      autoFocus
                      maxLength={6}
                      inputFormatters={[digitsOnly]}
                      textScaleFactor={1}
                      style={monospace}
                      onChanged={(text) => {
                        if (text.length === 6) validateSave();
                      }}
                      onEditingComplete={() => validateSave()}
                      onSaved={(text) => {
                        code.current = text;
                      }}
                    />
                  </div>
                </div>
              </div>
              <TableViewHeader />
              <TableView>
                <AuthTimer onResend={resend} />
              </TableView>
            </KitScrollView>
          </KitPageScaffold>
        );
      }}
    />
  );
}

/** Pushes the code page titled "Confirmar" and waits until it is popped. */
export function showAuthConfirmation(kit: KitContextApi, onResend: () => Promise<void>, onVerify: (code: string) => Promise<void>, number: string): Promise<unknown> {
  return kit.push(<AuthConfirmation number={number} onVerify={onVerify} onResend={onResend} />, { title: 'Confirmar' });
}
