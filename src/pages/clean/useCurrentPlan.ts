// The detail page's current plan: loads the plans of the current device's map once its maps are
// applied, picks the current plan, shows its zones and draws its tracks, and makes a plan chosen
// in the panel the device's default. A reply for a device or map that is no longer current is
// dropped, and a plan list left by another device is not offered.
import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import { writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { t } from '@/locale';
import { useStore } from '@/store';
import { envelopeOf, getPlans, isSuccess, postSetDefaultPlans } from '@/api';
import type { PlanRecord } from '@/base/records';
import { isRecord } from '@/base/records';
import { $message } from '@/services/message';
import { sendWithToast } from '@/services/send';
import { chooseCurrentPlan, overlayEntries, type ZoneEntry } from './detailRules';
import { createTrackDrawer } from './planTracks';

const planKey = (sn: unknown, mapId: unknown) => `${String(sn ?? '')}|${String(mapId ?? '')}`;

/** `mapsOf`: the device whose maps were applied, so that plans are asked for with its own map only. */
export function useCurrentPlan(mapsOf: Readonly<Ref<string | undefined>>) {
  const store = useStore();
  const planProperty = shallowRef<PlanRecord | Record<string, never>>({});
  const zoneMsg = shallowRef<ZoneEntry[]>([]);
  const tracks = createTrackDrawer(store);
  /** Device and map the stored plan list was loaded for. */
  const plansOf = ref('');

  const current = () => store.getDefaultInfo ?? {};

  /** Clears the shown plan, its zones and tracks (another device is being taken). */
  function reset(): void {
    store.setPathRoute([]);
    store.setZoneInfos([]);
    zoneMsg.value = [];
    tracks.cancel();
    planProperty.value = {};
  }

  async function loadPlans(sn: string, mapId: string): Promise<void> {
    const env = envelopeOf(await getPlans({ device_sn: sn, map_id: mapId }));
    if (current().sn !== sn || current().map_id !== mapId) return;
    if (!isSuccess(env)) return;
    const plans = isRecord(env.data) && Array.isArray(env.data.plans) ? env.data.plans.filter(isRecord) : [];
    plansOf.value = planKey(sn, mapId);
    store.setPlanList(plans as PlanRecord[]);
  }

  watch(() => store.getDefaultInfo, (info) => {
    const sn = info?.sn;
    if (!sn || !info.map_dir || mapsOf.value !== sn || !info.map_id) return;
    void loadPlans(sn, info.map_id).catch(() => undefined);
  });

  /** The plans the panel offers: the stored list when it belongs to the current device and map. */
  const planList = computed<PlanRecord[]>(() =>
    (plansOf.value === planKey(current().sn, current().map_id) && Array.isArray(store.getPlanList) ? store.getPlanList : []));

  watch(() => store.getPlanList, (plans) => {
    if (plansOf.value !== planKey(current().sn, current().map_id)) return;
    planProperty.value = {};
    const list = Array.isArray(plans) ? plans : [];
    if (list.length === 0) {
      $message.error(t('msg.noplan'));
      return;
    }
    const plan = chooseCurrentPlan(list);
    if (!plan) return;
    planProperty.value = plan;
    writeKey(KEYS.planProperty, plan);
    // Whichever plan becomes current shows its own zones.
    zoneMsg.value = overlayEntries(plan, store.getZoneInfos);
  });

  watch(planProperty, (plan) => {
    if (!plan || !('planid' in plan)) return;
    void tracks.draw(plan as PlanRecord, store.getZoneInfos, store.getPathInfos);
  });

  /** A plan chosen in the panel becomes the device's default plan. */
  async function modifyPlanFun(plan: PlanRecord): Promise<void> {
    const sn = current().sn ?? '';
    const stillShown = () => current().sn === sn;
    if (!(await sendWithToast(postSetDefaultPlans({ device_sn: sn, planid: plan.planid }), null, { wanted: stillShown }))) return;
    if (!stillShown()) return;
    planProperty.value = plan;
    zoneMsg.value = overlayEntries(plan, store.getZoneInfos);
  }

  return { planProperty, planList, zoneMsg, reset, modifyPlanFun, cancelTracks: tracks.cancel };
}
