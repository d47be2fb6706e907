import type { UpdateService } from '../types'

/** The web build: the server already serves the newest files, so a verified package is accepted as is. */
export const webUpdate: UpdateService = {
  async install() {},
}
