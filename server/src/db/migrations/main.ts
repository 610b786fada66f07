// Schema steps of the main service's system data (regions, dictionaries, posters, files, addresses, tags,
// messages). Versions 10 to 19.
import type { Migration } from '../schema'

export const mainMigrations: Migration[] = []
