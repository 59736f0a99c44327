import { takeRestartStack } from '../code_fetch';

/**
 * After the client started itself again, the locations of the pages that were open, bottom
 * first, ending with `first` (the start's own, through the gate); null when the start came from
 * no restart, from one that showed another page, or from one with nothing beneath. A page the
 * gate would turn away now (the sign-in ended meanwhile) stays closed.
 */
export function restoredLocations(
  first: string,
  normal: (location: string) => string,
  gate: (location: string) => string,
): string[] | null {
  const kept = takeRestartStack();
  if (!kept || kept.length < 2 || normal(kept[kept.length - 1]) !== first) return null;
  const beneath = kept
    .slice(0, -1)
    .map(normal)
    .filter((l) => gate(l) === l);
  return [...beneath, first];
}
