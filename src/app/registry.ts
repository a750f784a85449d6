/*
 * Builds, once at module load, the registry its importers share from the route table and tab bar.
 */
import { buildRegistry } from '@/platform/nav/routes'
import { ROUTE_TABLE } from './routeTable'
import { TAB_BAR } from './tabBar'

export const registry = buildRegistry(ROUTE_TABLE, TAB_BAR)
