// Minimal until the audio cache lands: there is no cache layout to upgrade yet.
export class AudioCacheSchemaUpgrader {
  async upgradeIfNeeded(): Promise<void> {}
}
