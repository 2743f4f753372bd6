import { USER_SETTING_DEFAULTS, type UserSettingWire } from '../../../core/contract/user_setting';

// What a word-card session uses of other parts of the app, in the narrowest form it needs.

export type ErrorCategory = 'business' | 'network' | 'server' | 'unknown';

export interface MappedError {
  category: ErrorCategory;
  message: string;
}

export type ErrorMapper = (error: unknown) => MappedError;

export type UserSettingLike = UserSettingWire;

export const DEFAULT_USER_SETTING: UserSettingLike = USER_SETTING_DEFAULTS;

export interface UserSettingSource {
  ensureLoaded(): Promise<UserSettingLike>;
}

export interface WordAudioPort {
  /** True when playback started; 'superseded' when a stop or a newer play cancelled it first (no error). */
  play(audioOssId: number | null, audioUrl: string | null, wordId: number): Promise<boolean | 'superseded'>;
  playExample(audioUrl: string | null, audioOssId: number, wordId: number): Promise<boolean | 'superseded'>;
  prefetch(audioOssId: number | null, audioUrl: string | null, wordId: number): Promise<void>;
  stop(): Promise<void>;
  /** Subscribes to the end of each playback; returns the unsubscribe function. */
  onComplete(listener: () => void): () => void;
}

export interface AuthStatus {
  readonly isAuthenticated: boolean;
}

export interface SearchHistoryRecorder {
  call(wordId: number): Promise<void>;
}
