// A refusal the user can act on: answered with an HTTP error status and {code, message}.
export class BizError extends Error {
  readonly statusCode: number
  readonly code: number

  constructor(statusCode: number, message: string, code: number = statusCode) {
    super(message)
    this.name = 'BizError'
    this.statusCode = statusCode
    this.code = code
  }
}

export const badInput = (message: string): BizError => new BizError(400, message)
export const notAllowed = (message: string): BizError => new BizError(403, message)
export const notFound = (message: string): BizError => new BizError(404, message)
export const wrongState = (message: string): BizError => new BizError(409, message)
export const tooMany = (message: string): BizError => new BizError(429, message)
export const loginNeeded = (): BizError => new BizError(401, '请先登录')

export function isBizError(error: unknown): error is BizError {
  return error instanceof BizError
}
