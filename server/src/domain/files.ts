// Uploaded images: kept under a generated name in the files folder, one row each, served back at
// /files/<name>. The kind is read from the file's first bytes; the name and the declared type the
// upload came with are not trusted.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db'
import type { Clock } from '../clock'
import { BizError, badInput, notFound } from '../errors'
import { IMAGE_MIME, imageKind, type ImageKind } from './images'

export const FILES_PATH = '/files/'
const EXTENSIONS: Record<ImageKind, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' }
const NAME_FORM = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export function createFiles(db: Db, clock: Clock, filesDir: string) {
  const insert = db.prepare('INSERT INTO files (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  const find = db.prepare<[string], { mime: string; size: number }>('SELECT mime, size FROM files WHERE name = ?')

  return {
    /** Keeps one image of the user's; returns the address it is served at. */
    async store(userId: string, bytes: Buffer): Promise<string> {
      if (bytes.length === 0) throw badInput('文件内容为空')
      const kind = imageKind(bytes)
      if (!kind) throw new BizError(415, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[kind]}`
      await mkdir(filesDir, { recursive: true })
      await writeFile(join(filesDir, name), bytes, { flag: 'wx' })
      insert.run(name, userId, IMAGE_MIME[kind], bytes.length, clock.now())
      return FILES_PATH + name
    },

    /** A stored image by its name; only names this server made, so nothing outside the folder can be asked for. */
    served(name: string): { mime: string; size: number; path: string } {
      const row = NAME_FORM.test(name) ? find.get(name) : undefined
      if (!row) throw notFound('文件不存在')
      return { ...row, path: join(filesDir, name) }
    },
  }
}
