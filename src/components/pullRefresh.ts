/** How far (px) a finger must pull the list down from its top before letting go reloads it. */
export const PULL_DISTANCE = 64;

/**
 * The distance a pull shows: the finger's travel below where it came down, halved so that
 * the list follows it with some resistance, and never more than twice the trigger distance.
 */
export function pullShown(startY: number, y: number): number {
  const travel = y - startY;
  if (!Number.isFinite(travel) || travel <= 0) return 0;
  return Math.min(travel / 2, PULL_DISTANCE * 2);
}

/** A pull reloads once its shown distance reached the trigger distance. */
export function pullReleases(shown: number): boolean {
  return shown >= PULL_DISTANCE;
}
