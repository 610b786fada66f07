// The query text of a record, as every call's `params` goes out. It sits under the request layer so
// that the layer needs nothing from the page helpers.
import dayjs from 'dayjs'

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function scalar(value: unknown): string {
  if (value instanceof Date) return dayjs(value).format('YYYY-MM-DD HH:mm:ss')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * The query text of a record, every pair ended by "&". Empty values are skipped (0 and false
 * are values); a record or list one level down becomes name[inner]=value pairs.
 */
export function tansParams(params: Record<string, unknown>): string {
  let result = ''
  for (const name of Object.keys(params)) {
    const value = params[name]
    if (isEmpty(value)) continue
    if (typeof value === 'object' && !(value instanceof Date)) {
      for (const inner of Object.keys(value as object)) {
        const innerValue = (value as Record<string, unknown>)[inner]
        if (isEmpty(innerValue)) continue
        result += encodeURIComponent(`${name}[${inner}]`) + '=' + encodeURIComponent(scalar(innerValue)) + '&'
      }
    } else {
      result += encodeURIComponent(name) + '=' + encodeURIComponent(scalar(value)) + '&'
    }
  }
  return result
}
