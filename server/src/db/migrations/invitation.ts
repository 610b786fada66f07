// Schema steps of the invitation service (invitations, sign-ups, comments, statistics). Versions 20 to 29.
import type { Migration } from '../schema'

export const invitationMigrations: Migration[] = []
