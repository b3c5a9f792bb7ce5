// The embedded video's value model: what the player reported, parsed from the
// untrusted texts of its channels, and the id taken from a video address.

export type PlayerState = 'unknown' | 'unStarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export const videoSettings = {
  mainDomain: 'youtube.com',
  noCookieDomain: 'youtube-nocookie.com',
  shortDomain: 'youtu.be',
};

const ID = '[A-Za-z0-9_-]{11}';
const idOnly = new RegExp(`^${ID}$`);
const esc = (d: string) => d.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The 11-character video id of a video address, or undefined. */
export function convertUrlToId(url: string, trimWhitespaces = true): string | undefined {
  // A bare id goes nowhere near a page or a script unless it is one.
  if (!url.includes('http') && url.length === 11) return idOnly.test(url) ? url : undefined;
  const text = trimWhitespaces ? url.trim() : url;
  const s = videoSettings;
  const patterns = [
    new RegExp(`^https://(?:www\\.|m\\.)?${esc(s.mainDomain)}/watch\\?v=(${ID})[\\s\\S]*$`),
    new RegExp(`^https://(?:www\\.|m\\.)?(?:${esc(s.mainDomain)}|${esc(s.noCookieDomain)})/embed/(${ID})[\\s\\S]*$`),
    new RegExp(`^https://${esc(s.shortDomain)}/(${ID})[\\s\\S]*$`),
  ];
  for (const p of patterns) {
    const m = p.exec(text);
    if (m) return m[1];
  }
  return undefined;
}

export class EmbeddedVideoMetaData {
  constructor(
    readonly videoId = '',
    readonly title = '',
    readonly author = '',
    /** Milliseconds. */
    readonly duration = 0,
  ) {}

  /** From the player's JSON report; a text that is no such object gives the empty value. */
  static fromRawData(text: string): EmbeddedVideoMetaData {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (e) {
      console.debug('Embedded video: unreadable video data', e);
      return new EmbeddedVideoMetaData();
    }
    if (typeof raw !== 'object' || raw === null) return new EmbeddedVideoMetaData();
    const str = (k: string) => {
      const v: unknown = Reflect.get(raw, k);
      return typeof v === 'string' ? v : '';
    };
    const d: unknown = Reflect.get(raw, 'duration');
    const seconds = typeof d === 'number' && Number.isFinite(d) ? d : 0;
    return new EmbeddedVideoMetaData(str('videoId'), str('title'), str('author'), Math.floor(seconds * 1000));
  }

  toString(): string {
    return `EmbeddedVideoMetaData(videoId: ${this.videoId}, title: ${this.title}, author: ${this.author}, duration: ${Math.trunc(this.duration / 1000)} sec.)`;
  }
}

export interface EmbeddedVideoValueFields {
  isReady: boolean;
  hasPlayed: boolean;
  /** Milliseconds. */
  position: number;
  buffered: number;
  isPlaying: boolean;
  playerState: PlayerState;
  playbackRate: number;
  playbackQuality: string | undefined;
  errorCode: number;
  metaData: EmbeddedVideoMetaData;
}

export class EmbeddedVideoValue implements EmbeddedVideoValueFields {
  readonly isReady: boolean = false;
  readonly isControlsVisible = false;
  readonly hasPlayed: boolean = false;
  readonly position: number = 0;
  readonly buffered: number = 0;
  readonly isPlaying: boolean = false;
  readonly volume = 100;
  readonly playerState: PlayerState = 'unknown';
  readonly playbackRate: number = 1.0;
  readonly playbackQuality: string | undefined = undefined;
  readonly errorCode: number = 0;
  readonly metaData: EmbeddedVideoMetaData = new EmbeddedVideoMetaData();

  constructor(fields: Partial<EmbeddedVideoValueFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(fields: Partial<EmbeddedVideoValueFields>): EmbeddedVideoValue {
    return new EmbeddedVideoValue({ ...this.fields(), ...fields });
  }

  private fields(): EmbeddedVideoValueFields {
    const { isReady, hasPlayed, position, buffered, isPlaying, playerState, playbackRate, playbackQuality, errorCode, metaData } = this;
    return { isReady, hasPlayed, position, buffered, isPlaying, playerState, playbackRate, playbackQuality, errorCode, metaData };
  }

  toString(): string {
    return (
      `EmbeddedVideoValue(metaData: ${this.metaData.toString()}, isReady: ${this.isReady}, isControlsVisible: ${this.isControlsVisible}, ` +
      `position: ${Math.trunc(this.position / 1000)} sec. , buffered: ${this.buffered}, isPlaying: ${this.isPlaying}, volume: ${this.volume}, ` +
      `playerState: PlayerState.${this.playerState}, playbackRate: ${this.playbackRate}, playbackQuality: ${this.playbackQuality ?? 'null'}, errorCode: ${this.errorCode})`
    );
  }
}

const states: Record<string, Partial<EmbeddedVideoValueFields>> = {
  '-1': { playerState: 'unStarted' },
  '0': { playerState: 'ended' },
  '1': { playerState: 'playing', isPlaying: true, hasPlayed: true, errorCode: 0 },
  '2': { playerState: 'paused', isPlaying: false },
  '3': { playerState: 'buffering' },
  '5': { playerState: 'cued' },
};

export const kInvalidPlayerState = 'Invalid player state obtained.';

function real(text: string, fallback: number): number {
  const v = Number.parseFloat(text);
  return Number.isFinite(v) ? v : fallback;
}

function whole(text: string): number {
  const v = Number.parseInt(text, 10);
  return Number.isFinite(v) ? v : 0;
}

/**
 * The value after one channel message. Unknown channels and states are logged
 * and leave the value as it was: a bad message never throws.
 */
export function applyChannelMessage(value: EmbeddedVideoValue, channel: string, message: string): EmbeddedVideoValue {
  switch (channel) {
    case 'StateChange': {
      const change = Object.hasOwn(states, message) ? states[message] : undefined;
      if (!change) {
        console.error(kInvalidPlayerState, message);
        return value;
      }
      return value.copyWith(change);
    }
    case 'PlaybackQualityChange':
      return value.copyWith({ playbackQuality: message });
    case 'PlaybackRateChange':
      return value.copyWith({ playbackRate: real(message, 1.0) });
    case 'Errors':
      return value.copyWith({ errorCode: whole(message) });
    case 'VideoData':
      return value.copyWith({ metaData: EmbeddedVideoMetaData.fromRawData(message) });
    case 'CurrentTime':
      return value.copyWith({ position: Math.floor(real(message, 0) * 1000) });
    case 'LoadedFraction':
      return value.copyWith({ buffered: real(message, 0.0) });
    default:
      console.debug('Embedded video: message on an unknown channel', channel);
      return value;
  }
}
