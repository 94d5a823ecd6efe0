import type { Look } from './look';

/** A dialog button's label in the platform's lettering: capitals in every look but iOS. */
export function buttonLettering(label: string, look: Look, localeName: string): string {
  return look === 'ios' ? label : label.toLocaleUpperCase(localeName.slice(0, 2) || undefined);
}
