import { Logger } from '../../platform/logger';
import type { MediaSessionPort } from '../../platform/media_session';
import { SUPERSEDED, type PlayOutcome } from './play_outcome';
import { Signal } from './signal';
import type { WordAudioService } from './word_audio_service';

const log = new Logger('PocketListenHandler');

export const POCKET_LISTEN_ALBUM = '随身听';

/** What the handler needs of a playlist item. */
export interface PocketListenMediaWord {
  wordId: number;
  headword: string;
  kana: string;
  meaningZh: string;
  audioOssId: number | null;
}

export interface PocketListenMediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  displayDescription: string | null;
  playable: true;
}

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'error';

export interface PublishedPlaybackState {
  controls: ReadonlyArray<{ action: 'previous' | 'pause' | 'play' | 'next'; label: string }>;
  systemActions: ReadonlyArray<'previous' | 'next' | 'play' | 'pause' | 'stop'>;
  compactIndices: readonly number[];
  playing: boolean;
  processingState: ProcessingState;
  position: 0;
  bufferedPosition: 0;
  speed: 1.0;
}

/**
 * The listening mode's bridge to the system's media controls. It plays through the word audio
 * service (always via the file cache), publishes the current word and state to the media session,
 * and turns every system control into an event for the listening state holder.
 */
export class PocketListenAudioHandler {
  readonly onTrackCompleted = new Signal();
  readonly onUserPlay = new Signal();
  readonly onUserPause = new Signal();
  readonly onUserSkipNext = new Signal();
  readonly onUserSkipPrev = new Signal();

  private playing = false;
  mediaItem: PocketListenMediaItem | null = null;
  queue: PocketListenMediaItem[] = [];
  playbackState: PublishedPlaybackState;

  constructor(
    private readonly service: WordAudioService,
    private readonly media: MediaSessionPort,
  ) {
    service.onComplete(() => this.onTrackCompleted.emit());
    // Another app taking the audio, or a system pause: the playlist pauses and nothing resumes by itself.
    service.player.onOutsidePause(() => this.onUserPause.emit());
    media.setActionHandler('play', () => this.onUserPlay.emit());
    media.setActionHandler('pause', () => this.onUserPause.emit());
    media.setActionHandler('nexttrack', () => this.onUserSkipNext.emit());
    media.setActionHandler('previoustrack', () => this.onUserSkipPrev.emit());
    media.setActionHandler('stop', () => {
      void this.stopAndClear().then(() => this.onUserPause.emit());
    });
    this.playbackState = this.build('ready');
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  private build(processingState: ProcessingState): PublishedPlaybackState {
    return {
      controls: [
        { action: 'previous', label: 'Previous' },
        this.playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
        { action: 'next', label: 'Next' },
      ],
      systemActions: ['previous', 'next', 'play', 'pause', 'stop'],
      compactIndices: [0, 1, 2],
      playing: this.playing,
      processingState,
      position: 0,
      bufferedPosition: 0,
      speed: 1.0,
    };
  }

  private emitState(processingState: ProcessingState = 'ready'): void {
    this.playbackState = this.build(processingState);
    this.media.setPlaybackState(processingState === 'idle' ? 'none' : this.playing ? 'playing' : 'paused');
  }

  private static toMediaItem(w: PocketListenMediaWord): PocketListenMediaItem {
    return {
      id: `pocket-listen-${w.wordId}`,
      title: w.headword,
      album: POCKET_LISTEN_ALBUM,
      artist: w.kana,
      displayDescription: w.meaningZh === '' ? null : w.meaningZh,
      playable: true,
    };
  }

  /** Plays a word's audio at `speed`; true when playback started, superseded when a pause or stop came first. */
  async playWord(word: PocketListenMediaWord, speed: number): Promise<PlayOutcome> {
    const item = PocketListenAudioHandler.toMediaItem(word);
    this.mediaItem = item;
    this.queue = [item];
    this.media.setMetadata({ title: item.title, artist: item.artist, album: item.album });
    this.emitState('loading');
    try {
      const started = await this.service.play(word.audioOssId, null, word.wordId, { forceCache: true, rate: speed });
      if (started === SUPERSEDED) return started;
      if (!started) return this.failed();
      this.playing = true;
      this.emitState('ready');
      return true;
    } catch (e) {
      log.warn(`handler.playWord exception ${String(e)}`);
      return this.failed();
    }
  }

  /** Plays an example's audio at `speed`; the media item stays the word's. */
  async playExample(audioUrl: string | null, audioOssId: number | null, wordId: number, speed: number): Promise<PlayOutcome> {
    try {
      const started = await this.service.playExample(audioUrl, audioOssId, wordId, { forceCache: true, rate: speed });
      if (started === SUPERSEDED) return started;
      if (!started) return this.failed();
      this.playing = true;
      this.emitState('ready');
      return true;
    } catch (e) {
      log.warn(`handler.playExample exception ${String(e)}`);
      return this.failed();
    }
  }

  private failed(): false {
    this.playing = false;
    this.emitState('error');
    return false;
  }

  /** Pauses; also a word still downloading, which then stays silent when its file arrives. */
  async pauseFromCubit(): Promise<void> {
    const was = this.playing;
    this.playing = false;
    await this.service.stop();
    if (was || this.playbackState.processingState === 'loading') this.emitState('ready');
  }

  /** The playlist stopped by itself (its pass ended): the controls offer play again. */
  publishPaused(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emitState('ready');
  }

  setRate(rate: number): void {
    this.service.setRate(rate);
  }

  async stopAndClear(): Promise<void> {
    this.playing = false;
    await this.service.stop();
    this.mediaItem = null;
    this.queue = [];
    this.media.setMetadata(null);
    this.emitState('idle');
  }
}
