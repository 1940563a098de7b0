// The endpoint table's rows of cleaning plans.
import type { Endpoint } from './types.ts';

/**
 * No row sets `id`, so these paths go out whole; deletePlans is not a GET, so request() sends its
 * params as data.
 */
export const PLANS = {
  getPlans: { method: 'get', path: 'plans' },
  postPlanCreate: { method: 'post', path: 'plans/create' },
  deletePlans: { method: 'delete', path: 'plans/delete' },
  postSetDefaultPlans: { method: 'post', path: 'plans/default' },
  postCtrlCleanPlans: { method: 'post', path: 'plans/ctrl' },
} as const satisfies Record<string, Endpoint>;
