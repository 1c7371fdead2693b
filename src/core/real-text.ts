/**
 * A real number as stored texts and record text forms show it: whole values keep a ".0"
 * ("5200.0"), others use the shortest round-trip form ("0.25", "1e-7").
 * `String` alone would write 5200.0 as "5200" and lose the fact that the value is real.
 */
export function realText(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return (Object.is(x, -0) ? '-0' : String(x)) + '.0';
  return String(x);
}
