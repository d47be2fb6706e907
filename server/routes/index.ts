import type { FastifyPluginAsync } from 'fastify'
import editionRoutes from './edition'
import profileRoutes from './profile'
import uploadRoutes from './uploads'
import applyRoutes from './apply'
import shopSettingsRoutes from './shopSettings'
import geoRoutes from '../geo/routes'
import historyRoutes from './history'
import authRoutes from './auth'
import accountRoutes from './account'
import shopPageRoutes from './shopPage'
import articleRoutes from './article'
import goodsRoutes from './goods'

/** The server's route areas, registered in this order. Add an area by appending its plugin. */
export const routeAreas: FastifyPluginAsync[] = [profileRoutes, editionRoutes, uploadRoutes, applyRoutes, shopSettingsRoutes, geoRoutes, historyRoutes, authRoutes, accountRoutes, shopPageRoutes, articleRoutes, goodsRoutes]
