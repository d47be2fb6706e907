import type { FastifyInstance } from 'fastify'
import type { Edition } from '../../contract/types/edition'
import { originOf } from '../http/origin'
import { ok } from '../http/reply'
import { buildWebPackage, packagePath } from './packages/webPackage'

/**
 * The newest edition on offer, and the resource package of the served web build. Without a
 * configured `wgtUrl` the edition points at that package, with its SHA-256 worked out at start.
 */
export default async function editionRoutes(app: FastifyInstance): Promise<void> {
  const pkg = app.webAppDir ? buildWebPackage(app.webAppDir) : null

  // Public: the app asks at launch, possibly before signing in.
  app.post('/shopapi/seller/upgrade', { config: { public: true } }, async (request) => {
    const { wgtSha256, ...edition } = app.settings.edition
    if (!edition.wgtUrl && pkg) return ok<Edition>({ ...edition, wgtUrl: originOf(request) + packagePath(pkg), wgtSha256: pkg.sha256 })
    return ok<Edition>(wgtSha256 ? { ...edition, wgtSha256 } : edition)
  })

  if (pkg) {
    app.get(packagePath(pkg), async (_request, reply) => {
      return reply.header('content-type', 'application/zip').header('cache-control', 'public, max-age=31536000, immutable').send(pkg.bytes)
    })
  }
}
