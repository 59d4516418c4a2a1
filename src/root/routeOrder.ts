import type { RouteName } from '../navigation/routes';

/** The stack's routes, in the order they are registered; the first is the initial route. */
export const ROUTE_ORDER = [
  'Start',
  'UpdateNotice',
  'Home',
  'TitleDetail',
  'Player',
  'Search',
  'Downloads',
  'Placeholder',
] as const satisfies readonly RouteName[];
