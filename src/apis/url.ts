// URLs that a client builds itself. Values are always encoded: an address or a name with
// "&" or "=" would otherwise split into parameters of its own.

/** A path ending in "=" followed by one encoded value; null or absent gives an empty value. */
export function withValue(path: string, value: string | number | null | undefined): string {
  return path + encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

/**
 * A path followed by "?" and the query text of a record, every value encoded. An empty or null value
 * still goes as "name=", as the query texts of these calls always carried every name; only fields the
 * record does not hold are left out.
 */
export function withQuery(path: string, record: object): string {
  const pairs = Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value === null ? '' : String(value)))
  return path + '?' + pairs.join('&')
}

/** A record as query parameters of the request layer. */
export function asParams(record: object | null | undefined): Record<string, unknown> {
  return { ...record }
}
