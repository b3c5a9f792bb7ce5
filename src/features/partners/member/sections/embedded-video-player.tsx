// The partner's video: a YouTube id or link, played by the kit's embedded player.
import { useMemo } from 'react';
import { convertUrlToId, EmbeddedVideoController, InheritedEmbeddedVideo, KitColors, RawEmbeddedVideo, cssColor, useResolvedColor } from '../../../../../kit';

/** The video id of a stored text; the ".br" of Brazilian YouTube addresses and embed links are undone first. */
export function partnerVideoId(video: string): string | undefined {
  return convertUrlToId(video.replaceAll('embed/', 'watch?v=').replaceAll('.br', ''));
}

export function EmbeddedVideoPlayer({ video }: { readonly video: string }) {
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  const id = partnerVideoId(video);
  const controller = useMemo(() => (id ? new EmbeddedVideoController(id) : undefined), [id]);
  if (!controller) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span>Erro ao carregar video</span>
        <span style={{ fontSize: 12, color: grey, textAlign: 'center', overflowWrap: 'anywhere' }}>{video}</span>
      </div>
    );
  }
  return (
    <InheritedEmbeddedVideo controller={controller}>
      <div style={{ aspectRatio: '1.7777777777777777', width: '100%' }}>
        <RawEmbeddedVideo />
      </div>
    </InheritedEmbeddedVideo>
  );
}
