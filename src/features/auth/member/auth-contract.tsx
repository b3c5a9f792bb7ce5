// The welcome screen, the first screen of anyone not signed in: the terms, the
// policy and the way on to the phone sign-in. Accepting is not recorded.
import type { CSSProperties } from 'react';
import { cssColor, KitButton, KitPageScaffold, useKitTheme, useMedia, useResolvedColor } from '../../../../kit';
import { useAfterFirstPaint } from '../../../utils/after-first-paint';
import { useNavigation } from '../../../navigation/registry';
import { InlineLink as Link } from './inline-link';

export function AuthContract() {
  const navigation = useNavigation();
  const theme = useKitTheme();
  const scale = useMedia()?.textScaleFactor ?? 1;
  const primary = cssColor(useResolvedColor(theme.primaryColor));
  // The logo and the background follow the first frame of the title and the button.
  const pictures = useAfterFirstPaint();
  const background: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: cssColor(useResolvedColor(theme.scaffoldBackgroundColor)),
    backgroundImage: pictures ? 'url("assets/images/background.jpg")' : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  return (
    <KitPageScaffold>
      <div style={background}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={pictures ? 'assets/images/logo.png' : undefined} alt="Orvix Culvane" style={{ height: 60, visibility: pictures ? undefined : 'hidden' }} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 24px 32px', textAlign: 'center' }}>
          {/* The title keeps its size whatever the device's text size; the paragraph grows by at most 10 %. */}
          <h1 style={{ margin: 0, fontSize: 21, fontWeight: 400 }}>Bem-vindo ao Orvix Culvane</h1>
          <p style={{ margin: 0, fontSize: 15 * Math.min(scale, 1.1) }}>
            {'Aperte em “Aceitar & Continuar” para aceitar os '}
            <Link text="Termos de Serviços " color={primary} onTap={() => void navigation.open('Terms', {})} />
            {'e '}
            <Link text="Políticas de Privacidade " color={primary} onTap={() => void navigation.open('Policy', {})} />
            do Orvix Culvane
          </p>
          <KitButton filled minSize={44} pressedOpacity={0.4} borderRadius={8} onPressed={() => void navigation.open('AuthPhone', {}, { replace: true })}>
            <span style={{ fontSize: 19 }}>Aceitar &amp; Continuar</span>
          </KitButton>
        </div>
      </div>
    </KitPageScaffold>
  );
}
