// Avatars through the picture cache, the rounded QR code and the video player (offline fake).
import { useRef, useState } from 'react';
import { Avatar, EmbeddedVideoController, InheritedEmbeddedVideo, KitButton, KitNavigationBar, KitPageScaffold, KitScrollView, RawEmbeddedVideo, RoundedQr, useValueNotifier } from '../../../kit';
import { setVideoPlayer } from '../../../platform/video';
import { createFakeVideoPlayer } from '../../../platform/video/fake';
import type { KitPageSection } from '../section';
import { Full } from './full';

// The kit page never reaches the network: its videos play in the offline player.
setVideoPlayer(createFakeVideoPlayer());

const box = (n: number) => ({ width: n, height: n, flex: 'none' as const });

function MediaSection() {
  const [controller] = useState(() => new EmbeddedVideoController('https://www.youtube.com/watch?v=dQw4w9WgXcQ'));
  const value = useValueNotifier(controller);
  const [data, setData] = useState('CLUBE1234');
  const input = useRef<HTMLInputElement>(null);
  const own = `${location.origin}/assets/images/symbol.png`;
  return (
    <Full testId="lists-media">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Mídia" />}>
        <KitScrollView className="kit-scroll-view">
          <div style={{ display: 'flex', gap: 12, padding: 14, alignItems: 'center' }}>
            <div data-testid="avatar-own" style={box(48)}>
              <Avatar.image url={own} />
            </div>
            <div data-testid="avatar-none" style={box(48)}>
              <Avatar.image url="" shape="rounded" />
            </div>
            <div data-testid="avatar-refused" style={box(48)}>
              <Avatar.image url="http://elsewhere.invalid/a.png" />
            </div>
            <div data-testid="avatar-letter" style={box(48)}>
              <Avatar.letter letter="m" shape="rounded" />
            </div>
            <div style={box(48)}>
              <Avatar.loading />
            </div>
          </div>
          <div style={{ padding: 14, background: '#fff', width: 'fit-content', margin: '0 14px' }} data-testid="qr-box">
            <RoundedQr data={data} size={220} />
          </div>
          <div style={{ display: 'flex', gap: 8, padding: 14 }}>
            <input ref={input} aria-label="Dados do código" defaultValue={data} />
            <KitButton onPressed={() => setData(input.current?.value ?? '')}>Gerar</KitButton>
          </div>
          <div style={{ margin: '0 14px', aspectRatio: '16 / 9' }}>
            <InheritedEmbeddedVideo controller={controller}>
              <RawEmbeddedVideo />
            </InheritedEmbeddedVideo>
          </div>
          <div style={{ display: 'flex', gap: 8, padding: 14, alignItems: 'center' }}>
            <KitButton onPressed={() => controller.play()}>Tocar</KitButton>
            <KitButton onPressed={() => controller.pause()}>Pausar</KitButton>
            <span data-testid="video-state">{`${value?.isReady ? 'pronto' : 'carregando'} ${value?.playerState ?? ''}`}</span>
          </div>
        </KitScrollView>
      </KitPageScaffold>
    </Full>
  );
}

export const listsMediaSections: KitPageSection[] = [{ id: 'lists-media', title: 'Avatar, QR e vídeo', render: () => <MediaSection /> }];
