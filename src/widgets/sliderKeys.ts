/**
 * Where a slider's key takes its value, as every slider answers them: the arrows one step, PageUp and PageDown a
 * tenth of the range (one step at least), Home and End to its ends. Null for any other key.
 */
export function sliderKeyTarget(key: string, value: number, max: number, min = 0): number | null {
  const page = Math.max(1, Math.round((max - min) / 10));
  const moves: Record<string, number> = {
    ArrowRight: value + 1,
    ArrowUp: value + 1,
    ArrowLeft: value - 1,
    ArrowDown: value - 1,
    PageUp: value + page,
    PageDown: value - page,
    Home: min,
    End: max,
  };
  const target = moves[key];
  return target === undefined ? null : Math.min(max, Math.max(min, target));
}
