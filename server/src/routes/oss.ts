// The object-storage stand-in: credentials at /oss/sts, the bucket's form upload at /oss/bucket and the
// objects served at /oss/<key>, so the app's direct upload runs against this server in the local run.
import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { TypedApp } from './typed'
import { Type } from '@sinclair/typebox'
import { BizError, badInput } from '../errors'
import { OSS_OBJECT_LIMIT, type PostForm } from '../domain/oss'

const FORM_FIELDS = ['OSSAccessKeyId', 'policy', 'signature', 'x-oss-security-token', 'key'] as const
const KeyParams = Type.Object({ '*': Type.String({ maxLength: 400 }) })

/** The form's fields and its one file, read whole. */
async function postForm(request: FastifyRequest): Promise<{ form: PostForm; bytes: Buffer }> {
  const form: Record<string, string> = {}
  let bytes: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (bytes !== null) throw badInput('一次只能上传一个文件')
        bytes = await part.toBuffer()
      } else if ((FORM_FIELDS as readonly string[]).includes(part.fieldname) && typeof part.value === 'string') {
        form[part.fieldname] = part.value
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BizError(413, '文件大小超出上传策略的限制')
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badInput('请以表单方式上传文件')
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw badInput('表单内容过多')
    throw error
  }
  if (bytes === null) throw badInput('请选择要上传的文件')
  return { form, bytes }
}

export default async function ossRoutes(app: TypedApp): Promise<void> {
  const { oss } = app.ctx
  await app.register(multipart, { limits: { fileSize: OSS_OBJECT_LIMIT, files: 2, fields: 12, parts: 14, fieldSize: 8192 } })

  // asked without a token, as the upload module asks; fresh credentials each time, so a cap per address
  app.get('/sts', { config: { rateLimit: { max: 30, timeWindow: 60_000 } } }, async () => {
    return { code: 200, msg: '获取成功', data: oss.credentials() }
  })

  app.post('/bucket', async (request, reply) => {
    const { form, bytes } = await postForm(request)
    oss.put(form, bytes)
    return reply.code(204).send()
  })

  app.get('/*', { schema: { params: KeyParams } }, async (request, reply) => {
    const object = oss.object(request.params['*'])
    return reply
      .header('content-type', object.mime)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(object.bytes)
  })
}
