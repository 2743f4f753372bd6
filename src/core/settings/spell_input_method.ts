import type { Preferences } from '../../platform/preferences';

export const SPELL_INPUT_METHOD_KEY = 'spell_input_method';

/** Which keyboard spelling answers are typed with: the device's own, or the app's romaji keyboard. */
export enum SpellInputMethod {
  system = 'system',
  mivo = 'mivo',
}

export function readSpellInputMethod(preferences: Preferences): SpellInputMethod {
  return preferences.getString(SPELL_INPUT_METHOD_KEY) === 'system' ? SpellInputMethod.system : SpellInputMethod.mivo;
}

export function writeSpellInputMethod(preferences: Preferences, method: SpellInputMethod): Promise<void> {
  return preferences.setString(SPELL_INPUT_METHOD_KEY, method === SpellInputMethod.system ? 'system' : 'mivo');
}
