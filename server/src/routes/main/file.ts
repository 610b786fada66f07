// Image uploads: one raster image of at most 10 MiB per request, served back at /files/<name>.
// A resize query in the upload address is accepted and ignored: the image is kept as sent.
import { createReadStream } from 'node:fs'
import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { BizError, badInput } from '../../errors'
import { me, ok } from '../../http'
import { createFiles } from '../../domain/files'

export const FILE_LIMIT = 10 * 1024 * 1024
const ONE_FILE = '一次只能上传一个文件'

const UploadQuery = Type.Object({ 'x-oss-process': Type.Optional(Type.String({ maxLength: 200 })) })
const NameParams = Type.Object({ name: Type.String({ maxLength: 64 }) })

function multipartRefusal(error: unknown): never {
  const code = (error as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BizError(413, `文件不能超过${FILE_LIMIT / 1024 / 1024}MB`)
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badInput('请以表单方式上传文件')
  if (code === 'FST_FILES_LIMIT') throw badInput(ONE_FILE)
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new BizError(413, ONE_FILE)
  throw error
}

/** The one file of the form, read whole; the form is read to its end, so a second file is seen. */
async function onlyFile(request: FastifyRequest): Promise<Buffer> {
  let bytes: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (bytes !== null) throw badInput(ONE_FILE)
      bytes = await part.toBuffer()
    }
  } catch (error) {
    multipartRefusal(error)
  }
  if (bytes === null) throw badInput('请选择要上传的文件')
  return bytes
}

/** The upload route, under the main service; `filesDir` is where the images go. */
export default async function fileRoutes(app: TypedApp, options: { filesDir: string }): Promise<void> {
  const files = createFiles(app.ctx.db, app.ctx.clock, options.filesDir)
  // the second file is let through the parser, so that the route can refuse the whole form
  await app.register(multipart, { limits: { fileSize: FILE_LIMIT, files: 2, fields: 10, parts: 12, fieldSize: 1024 } })

  app.post('/sys/file/upload-file', { schema: { querystring: UploadQuery } }, async (request) => {
    const user = me(request)
    const bytes = await onlyFile(request)
    return ok(await files.store(user.id, bytes), '上传成功')
  })
}

/** Serves the stored images; public, as an image tag sends no login. */
export async function fileServeRoutes(app: TypedApp, options: { filesDir: string }): Promise<void> {
  const files = createFiles(app.ctx.db, app.ctx.clock, options.filesDir)

  app.get('/:name', { schema: { params: NameParams } }, async (request, reply) => {
    const file = files.served(request.params.name)
    return reply
      .header('content-type', file.mime)
      .header('content-length', file.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file.path))
  })
}
