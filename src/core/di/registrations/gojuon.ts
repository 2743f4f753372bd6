/*
 * Registers the preferences and speaker of the gojuon feature and hands both straight to its
 * cubit, with no domain stage in between.
 */
import { GojuonPreferencesImpl } from '../../../features/gojuon/data/gojuon_preferences_impl';
import { KanaSpeakerImpl } from '../../../features/gojuon/data/kana_speaker_impl';
import { GojuonCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { AudioOutputFactoryKey, PreferencesKey } from '../locator_core';
import { GojuonPreferencesKey, KanaSpeakerKey } from '../locator_data';
import { guarded } from '../service_locator';

/** What the later stage registers for the gojuon feature, by stage. */
export const gojuonRegistration: FeatureRegistration = {
  data(r) {
    // The constructor gets a getter, so PreferencesKey is looked up when the getter is called, not
    // when the object is built.
    guarded.lazy(r, GojuonPreferencesKey, () => new GojuonPreferencesImpl(() => r.get(PreferencesKey)));
    // Without import.meta.env, or without BASE_URL in it, the asset base falls back to '/'.
    guarded.lazy(r, KanaSpeakerKey, () => new KanaSpeakerImpl({ playerFactory: r.get(AudioOutputFactoryKey), assetBase: import.meta.env?.BASE_URL ?? '/' }));
  },
  features(r) {
    registerCubitArgs(r, GojuonCubitArgs, () => [r.get(GojuonPreferencesKey), r.get(KanaSpeakerKey)] as const);
  },
};
