import { firstCharacter } from '../core/platform/characters';

/** What an avatar shows for a name: its first character, or "?" when there is none. */
export function initialOf(name: string): string {
  return name === '' ? '?' : firstCharacter(name);
}
