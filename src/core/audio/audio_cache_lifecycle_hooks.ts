// Minimal until the audio cache lands: nothing to clean, so attaching only records the state.
export class AudioCacheLifecycleHooks {
  private attached = false;

  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }
}
