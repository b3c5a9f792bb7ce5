import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { getVideoPlayer, type VideoPlayerHandle } from '../../platform/video';
import { ValueNotifier } from '../navigator/value-notifier';
import { applyChannelMessage, convertUrlToId, EmbeddedVideoValue, type PlayerState } from './video-model';

export const kNotReady = 'The controller is not ready for method calls.';

/** Options the controller carries for its creator; the player does not read them. */
export type EmbeddedVideoFlags = Readonly<Record<string, unknown>>;

/** The video's value and its two controls; everything else is the player's own. */
export class EmbeddedVideoController extends ValueNotifier<EmbeddedVideoValue> {
  player: VideoPlayerHandle | undefined;

  constructor(
    readonly initialVideoId: string | undefined,
    readonly flags: EmbeddedVideoFlags = {},
  ) {
    super(new EmbeddedVideoValue());
  }

  updateValue(value: EmbeddedVideoValue): EmbeddedVideoValue {
    this.value = value;
    return value;
  }

  play(): void {
    this.callMethod((p) => p.play());
  }

  pause(): void {
    this.callMethod((p) => p.pause());
  }

  private callMethod(run: (p: VideoPlayerHandle) => void): void {
    if (!this.value.isReady || !this.player) {
      console.debug(kNotReady);
      return;
    }
    run(this.player);
  }
}

const VideoContext = createContext<EmbeddedVideoController | undefined>(undefined);

/** Hands a controller to the player below. */
export function InheritedEmbeddedVideo({ controller, children }: { controller: EmbeddedVideoController; children?: ReactNode }) {
  return <VideoContext.Provider value={controller}>{children}</VideoContext.Provider>;
}

export function useEmbeddedVideoController(): EmbeddedVideoController | undefined {
  return useContext(VideoContext);
}

/**
 * The player of the controller above, filling its box (callers size it 16:9).
 * Only a checked video id makes a player; it pauses while the page is hidden
 * and plays again on return when it was playing.
 */
export function RawEmbeddedVideo() {
  const controller = useEmbeddedVideoController();
  const box = useRef<HTMLDivElement>(null);
  const id = controller?.initialVideoId ? convertUrlToId(controller.initialVideoId) : undefined;

  useEffect(() => {
    const el = box.current;
    if (!controller || !el || !id) return;
    let live = true;
    let loaded = false;
    let ready = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    let handle: VideoPlayerHandle | undefined;
    let stateBeforePause: PlayerState = 'unknown';
    const post = (channel: string, message: string) => {
      if (live) controller.updateValue(applyChannelMessage(controller.value, channel, message));
    };
    // Ready means the player exists and said so, in whichever order those came.
    const checkReady = () => {
      if (live && loaded && ready && !controller.value.isReady) controller.updateValue(controller.value.copyWith({ isReady: true }));
    };
    const stopTimes = () => {
      clearInterval(timer);
      timer = undefined;
    };
    void getVideoPlayer()
      .create(el, id, {
        onReady: () => {
          ready = true;
          checkReady();
        },
        onStateChange: (state) => {
          stopTimes();
          post('StateChange', String(state));
          if (state === 1 && handle) {
            const h = handle;
            timer = setInterval(() => {
              post('CurrentTime', String(h.getCurrentTime()));
              post('LoadedFraction', String(h.getVideoLoadedFraction()));
            }, 100);
            const d = h.getVideoData();
            post('VideoData', JSON.stringify({ duration: h.getDuration(), title: d.title, author: d.author, videoId: d.videoId }));
          }
        },
        onPlaybackQualityChange: (q) => post('PlaybackQualityChange', q),
        onPlaybackRateChange: (r) => post('PlaybackRateChange', String(r)),
        onError: (code) => post('Errors', String(code)),
      })
      .then(
        (h) => {
          if (!live) {
            h.destroy();
            return;
          }
          handle = h;
          controller.player = h;
          loaded = true;
          checkReady();
        },
        (e: unknown) => console.error('Embedded video: the player could not be created', e),
      );
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        stateBeforePause = controller.value.playerState;
        controller.pause();
      } else if (stateBeforePause === 'playing') {
        controller.play();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      stopTimes();
      document.removeEventListener('visibilitychange', onVisibility);
      if (controller.player === handle) controller.player = undefined;
      handle?.destroy();
      controller.updateValue(controller.value.copyWith({ isReady: false }));
    };
  }, [controller, id]);

  if (!id) return null;
  return <div ref={box} className="kit-embedded-video" style={{ width: '100%', height: '100%', background: '#000' }} />;
}
