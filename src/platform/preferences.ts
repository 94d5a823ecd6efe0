import { Preferences } from '@capacitor/preferences';

/** A boolean in the persistent preference store, bound to one key. */
export class BooleanPreference {
  constructor(readonly key: string) {}

  async read(): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key: this.key });
    if (value === null) return undefined;
    return value === 'true';
  }

  async write(value: boolean): Promise<void> {
    await Preferences.set({ key: this.key, value: String(value) });
  }
}
