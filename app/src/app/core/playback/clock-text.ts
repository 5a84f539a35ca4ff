/** Hours, minutes and whole seconds, two digits each ("01:02:03"); fractions of a second are dropped. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const parts = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return parts.map((n) => String(n).padStart(2, '0')).join(':');
}

export const CLOCK_ZERO = '00:00:00';
/** Shown while the duration is unknown. */
export const UNKNOWN_DURATION = '--';
