/** Seconds as a clock shows them: 0:07, 2:05, 1:02:05. */
export function clockText(seconds: number): string {
  // NaN, infinite and negative lengths count as 0; 7.9 becomes 7.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  // For 3725, 125 seconds remain after the hour, giving 2 minutes.
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
