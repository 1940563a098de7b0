// Cleaning plans of a robot's map.
import { PLANS as E } from './table/plans';
import { request } from './request';
import type { ApiResult, CtrlCleanPlanParams, PlanCreateParams, PlanIdParams, PlansData, PlansParams, Unread } from '@/base/records';

export const getPlans = (p: PlansParams): ApiResult<PlansData> => request(E.getPlans.path, p, E.getPlans.method);
export const postPlanCreate = (p: PlanCreateParams): ApiResult<Unread> => request(E.postPlanCreate.path, p, E.postPlanCreate.method);
/**
 * Unlike `deleteCorn`, this puts nothing into the path: what names the plan goes in `p`, so
 * `withId` is not needed.
 */
export const deletePlans = (p: PlanIdParams): ApiResult<Unread> => request(E.deletePlans.path, p, E.deletePlans.method);
/**
 * It takes the same parameter type as `deletePlans`, so only the table row tells the two calls
 * apart; path and method must come from the same row.
 */
export const postSetDefaultPlans = (p: PlanIdParams): ApiResult<Unread> => request(E.postSetDefaultPlans.path, p, E.postSetDefaultPlans.method);
export const postCtrlCleanPlans = (p: CtrlCleanPlanParams): ApiResult<Unread> => request(E.postCtrlCleanPlans.path, p, E.postCtrlCleanPlans.method);
