// The main service's system resources (regions, geocoder, dictionaries, posters, QR codes, files)
// and the user resources around them (addresses, notifications, tags, people, certification),
// registered together under the main service's prefix.
import type { FastifyInstance } from 'fastify'
import regionRoutes from './region'
import geocodeRoutes from './geocode'
import dictionaryRoutes from './dictionary'
import posterRoutes from './poster'
import qrcodeRoutes from './qrcode'
import fileRoutes from './file'
import addressRoutes from './address'
import messageRoutes from './message'
import tagRoutes from './tags'
import peopleRoutes from './people'
import certificationRoutes from './certification'
import conversationRoutes from './conversation'
import feedbackRoutes from './feedback'

export default async function systemRoutes(app: FastifyInstance, options: { filesDir: string }): Promise<void> {
  for (const routes of [regionRoutes, geocodeRoutes, dictionaryRoutes, posterRoutes, qrcodeRoutes, addressRoutes, messageRoutes, tagRoutes, peopleRoutes, certificationRoutes, conversationRoutes, feedbackRoutes]) {
    app.register(routes)
  }
  app.register(fileRoutes, { filesDir: options.filesDir })
}
