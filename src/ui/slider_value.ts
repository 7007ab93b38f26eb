/** The range a slider offers: from `min` to `max` in stops `step` apart. */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The stop nearest to `value` inside the range. */
export function sliderStop(range: SliderRange, value: number): number {
  const { min, max, step } = range;
  const stops = Math.round((Math.min(Math.max(value, min), max) - min) / step);
  return Math.min(min + stops * step, max);
}

/** The stop under a pointer at `fraction` of the slider's width (0 the left edge, 1 the right). */
export function sliderValueAt(range: SliderRange, fraction: number): number {
  return sliderStop(range, range.min + fraction * (range.max - range.min));
}

/** The value a key moves to from `value`: arrows one stop, page keys ten, Home and End the ends. */
export function sliderKeyValue(range: SliderRange, value: number, key: string): number | undefined {
  const { min, max, step } = range;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return sliderStop(range, value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return sliderStop(range, value - step);
    case 'PageUp':
      return sliderStop(range, value + step * 10);
    case 'PageDown':
      return sliderStop(range, value - step * 10);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
