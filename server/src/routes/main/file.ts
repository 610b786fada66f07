// Image uploads: a raster image of at most 10 MiB, kept under a generated name in the files folder
// and served back at /files/<name>. The kind is read from the file's first bytes; the name and the
// declared type are not trusted. A resize query in the upload address is accepted and ignored:
// the image is kept as sent.
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { Type, type Static } from '@sinclair/typebox'
import { BizError, badInput, notFound } from '../../errors'
import { me, ok } from '../../http'
import { IMAGE_MIME, imageKind, type ImageKind } from '../../domain/images'

export const FILE_LIMIT = 10 * 1024 * 1024
const EXTENSIONS: Record<ImageKind, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' }
const NAME_FORM = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
export const FILES_PATH = '/files/'

const UploadQuery = Type.Object({ 'x-oss-process': Type.Optional(Type.String({ maxLength: 200 })) })
const NameParams = Type.Object({ name: Type.String({ maxLength: 64 }) })

function multipartRefusal(error: unknown): never {
  const code = (error as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BizError(413, `文件不能超过${FILE_LIMIT / 1024 / 1024}MB`)
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badInput('请以表单方式上传文件')
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new BizError(413, '一次只能上传一个文件')
  throw error
}

/** The upload route, under the main service; `filesDir` is where the images go. */
export default async function fileRoutes(app: FastifyInstance, options: { filesDir: string }): Promise<void> {
  const { db, clock } = app.ctx
  const insert = db.prepare('INSERT INTO files (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  await app.register(multipart, { limits: { fileSize: FILE_LIMIT, files: 1, fields: 10, parts: 12, fieldSize: 1024 } })

  app.post<{ Querystring: Static<typeof UploadQuery> }>('/sys/file/upload-file', { schema: { querystring: UploadQuery } }, async (request) => {
    const user = me(request)
    let bytes: Buffer
    try {
      const part = await request.file()
      if (!part) throw badInput('请选择要上传的文件')
      bytes = await part.toBuffer()
    } catch (error) {
      multipartRefusal(error)
    }
    if (bytes.length === 0) throw badInput('文件内容为空')
    const kind = imageKind(bytes)
    if (!kind) throw new BizError(415, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
    const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[kind]}`
    await mkdir(options.filesDir, { recursive: true })
    await writeFile(join(options.filesDir, name), bytes, { flag: 'wx' })
    insert.run(name, user.id, IMAGE_MIME[kind], bytes.length, clock.now())
    return ok(FILES_PATH + name, '上传成功')
  })
}

/** Serves the stored images; public, as an image tag sends no login. */
export async function fileServeRoutes(app: FastifyInstance, options: { filesDir: string }): Promise<void> {
  const find = app.ctx.db.prepare<[string], { mime: string; size: number }>('SELECT mime, size FROM files WHERE name = ?')

  app.get<{ Params: Static<typeof NameParams> }>('/:name', { schema: { params: NameParams } }, async (request, reply) => {
    const name = request.params.name
    // only names this server made, so nothing outside the folder can be asked for
    const row = NAME_FORM.test(name) ? find.get(name) : undefined
    if (!row) throw notFound('文件不存在')
    return reply
      .header('content-type', row.mime)
      .header('content-length', row.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(join(options.filesDir, name)))
  })
}
