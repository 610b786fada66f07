// Time comes from a clock object so that tests can move it (code expiry, resend windows).
export interface Clock {
  /** milliseconds since the epoch */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/** A clock that stands still until a test moves it. */
export function fixedClock(start = Date.UTC(2025, 4, 1, 2, 0, 0)): Clock & { advance(ms: number): void; set(ms: number): void } {
  let current = start
  return {
    now: () => current,
    advance(ms: number) {
      current += ms
    },
    set(ms: number) {
      current = ms
    },
  }
}

/** A clock that can only be moved forward, as a test clock of a running server is. */
export interface MovableClock extends Clock {
  advance(ms: number): void
}

/** The system's time plus what tests moved it by: a running server's test clock. */
export function offsetClock(base: Clock = systemClock): MovableClock {
  let offset = 0
  return {
    now: () => base.now() + offset,
    advance(ms: number) {
      offset += ms
    },
  }
}

// The app shows and sends times of China (no daylight saving), whatever zone the host runs in.
const ZONE_OFFSET_MS = 8 * 3600_000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in China time */
export function formatTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null
  const d = new Date(ms + ZONE_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** Start (inclusive) and end (exclusive) in ms of a China-time calendar range. */
export function chinaRange(year: number, month: number, day?: number): [number, number] {
  if (day === undefined) {
    return [Date.UTC(year, month - 1, 1) - ZONE_OFFSET_MS, Date.UTC(year, month, 1) - ZONE_OFFSET_MS]
  }
  const start = Date.UTC(year, month - 1, day) - ZONE_OFFSET_MS
  return [start, start + 24 * 3600_000]
}

const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * Reads "YYYY-MM-DD HH:mm:ss" (seconds optional) or a bare date as China time; null when the text
 * is not such a time or names a day or hour that does not exist.
 */
export function parseChinaTime(text: string): { ms: number; dateOnly: boolean } | null {
  const match = TIME_TEXT.exec(text.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)]
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null
  return { ms: Date.UTC(year, month - 1, day, hour, minute, second) - ZONE_OFFSET_MS, dateOnly: match[4] === undefined }
}

/** The calendar year in China at a moment. */
export function chinaYear(ms: number): number {
  return new Date(ms + ZONE_OFFSET_MS).getUTCFullYear()
}
