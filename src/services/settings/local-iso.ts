const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as "2024-03-05T14:07:09.250": no zone letter, unlike `toISOString`, which is UTC. */
export function localIso(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time, or null when the text is not one. Without a zone it is local time;
 * `Date.parse` is not used because it reads a bare date as UTC and accepts non-ISO texts.
 */
export function parseIsoDateTime(text: string | null): Date | null {
  if (text === null) return null;
  const m = ISO.exec(text.trim());
  if (m === null) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? undefined : Number(p),
  ) as number[];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let at: Date;
  if (zone === undefined) {
    at = new Date(y, mo - 1, d, h, mi, s, ms);
    at.setFullYear(y); // years 0..99 would otherwise be read as 1900..1999
    if (at.getDate() !== d) return null; // 31 April and the like
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
    utc.setUTCFullYear(y);
    if (utc.getUTCDate() !== d) return null;
    at = new Date(utc.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}
