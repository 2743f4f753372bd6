// The background audio service: on the web, the Media Session API behind the one listening handler.

export { PocketListenAudioHandler } from './pocket_listen_audio_handler';

export interface BackgroundAudioConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidResumeOnClick: boolean;
  androidStopForegroundOnPause: boolean;
  androidNotificationOngoing: boolean;
  androidShowNotificationBadge: boolean;
  fastForwardIntervalSeconds: number;
  rewindIntervalSeconds: number;
  preloadArtwork: boolean;
}

// Channel, icon and foreground-service settings have no web form; they are kept for the record.
export const POCKET_LISTEN_AUDIO_CONFIG: BackgroundAudioConfig = Object.freeze({
  androidNotificationChannelId: 'com.brimla.mivo.pocket_listen',
  androidNotificationChannelName: 'Pocket Listen',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  androidNotificationOngoing: false,
  androidShowNotificationBadge: false,
  fastForwardIntervalSeconds: 10,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
});

export const BackgroundAudio = {
  async init<H>(options: { builder: () => H; config: BackgroundAudioConfig }): Promise<H> {
    return options.builder();
  },
};
