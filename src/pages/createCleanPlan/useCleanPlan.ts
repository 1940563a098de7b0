// The plan editor: the zone sheet (choose, then order by dragging), the settings sheet, the
// settings line of step 2, the save checks, the name dialog and the creation.
import { computed, ref, shallowRef } from 'vue';
import { overlayControllers } from '@/platform/overlays';
import { usePage } from '@/platform/lifecycle';
import { t } from '@/locale';
import { useStore } from '@/store';
import { postPlanCreate } from '@/api';
import { sendWithToast } from '@/services/send';
import type { ZoneRecord } from '@/base/records';
import { keepMapFrame } from '@/services/map';
import { $message } from '@/services/message';
import { $base } from '@/services/base';
import {
  DEFAULT_SETTINGS, applySettings, createBody, emptyChoice, reorder, saveRefusal, settingsLine, toggleZone, zonesLine,
  type Chosen, type Settings,
} from './planDraft';

/**
 * Must be called during a component's setup, since it registers page lifecycle hooks through
 * usePage. Zones, device and map come from the store; the choice and the settings live only in
 * this call and start afresh with each editor.
 */
export function useCleanPlan() {
  const store = useStore();
  const zones = computed<ZoneRecord[]>(() => (Array.isArray(store.getZoneInfos) ? store.getZoneInfos : []));
  // A shallowRef reacts only when its value is replaced, so each change has to assign a new
  // Chosen. Pushing into one of its lists would leave the steps and the map as they were.
  const chosen = shallowRef<Chosen>(emptyChoice());
  // Copied, so the editor does not hold the shared defaults object.
  const settings = ref<Settings>({ ...DEFAULT_SETTINGS });
  /** The second step's summary: null until the settings line is made. */
  const line = ref<string | null>(null);
  const stepsIndex = ref(0);
  const zoneSheet = ref(false);
  // Stage 0 is choosing zones, stage 1 is ordering them by dragging.
  const stage = ref<0 | 1>(0);
  const settingsSheet = ref(false);
  const saving = ref(false);
  // Set only while the name dialog exists; save() uses it as a guard and onUnload uses it to close
  // the dialog.
  let nameAlert: HTMLIonAlertElement | null = null;

  const steps = computed(() => [
    { title: t('clean.selectArea'), summary: zonesLine(chosen.value.drag, t) ?? t('enter.select') },
    { title: t('clean.setTitle'), summary: line.value ?? t('enter.select') },
  ]);
  // The same two conditions as saveRefusal, so a change to one has to be made in the other.
  const ready = computed(() => chosen.value.zones.length > 0 && line.value !== null);
  const isChosen = (i: number) => chosen.value.drag.some((e) => e.index === i);

  // Setting the line is what marks the settings as made. Opening the second step is therefore
  // enough to allow saving with the defaults, without touching an option.
  function makeLine(): void {
    chosen.value = { ...chosen.value, zones: applySettings(chosen.value.zones, settings.value) };
    line.value = settingsLine(settings.value, t);
  }

  function toggle(i: number): void {
    chosen.value = toggleZone(chosen.value, zones.value, i);
  }

  function onStep(index: number): void {
    stepsIndex.value = index;
    if (index === 0) {
      zoneSheet.value = true;
      return;
    }
    makeLine();
    settingsSheet.value = true;
  }

  const next = () => { stage.value = 1; };
  const last = () => { stage.value = 0; };

  function onReorder(ev: CustomEvent<{ from: number; to: number; complete: (data?: boolean | unknown[]) => unknown }>): void {
    const { from, to } = ev.detail;
    // The lists are drawn from the data; the group only reports the move.
    ev.detail.complete(false);
    // A drop at the starting place keeps the current object and so causes no redraw.
    if (from !== to) chosen.value = reorder(chosen.value, from, to);
  }

  // Goes straight from the zone sheet to the settings sheet. The stage returns to 0 so that the
  // zone sheet opens on choosing next time.
  function finish(): void {
    zoneSheet.value = false;
    stage.value = 0;
    makeLine();
    stepsIndex.value = 1;
    settingsSheet.value = true;
  }

  function setTimes(value: number): void {
    settings.value = { ...settings.value, times: value };
    makeLine();
  }
  function setMode(index: number): void {
    settings.value = { ...settings.value, mode: index };
    makeLine();
  }
  function setStrength(index: number): void {
    settings.value = { ...settings.value, strength: index };
    makeLine();
  }

  async function save(): Promise<void> {
    // Ignores a further save while a creation is running or the name dialog is open.
    if (saving.value || nameAlert) return;
    const refused = saveRefusal(chosen.value, line.value !== null);
    if (refused) {
      $message.error(t(refused));
      return;
    }
    const name = await askName();
    // Null means the dialog was left without confirming. An empty string is a valid answer and
    // goes on to the creation.
    if (name === null) return;
    await create(name);
  }

  async function askName(): Promise<string | null> {
    const { alertController } = await overlayControllers();
    const alert = await alertController.create({
      cssClass: 'plan-name-dialog',
      inputs: [{
        name: 'name',
        type: 'text',
        placeholder: t('clean.placeholder'),
        attributes: {
          'data-test': 'plan-name-input',
          onKeyUp: (ev: KeyboardEvent) => {
            // Enter closes the dialog with the same role and data shape as the confirm button, so
            // the code after onDidDismiss handles both alike.
            if (ev.key === 'Enter') void nameAlert?.dismiss({ values: { name: (ev.target as HTMLInputElement).value } }, 'confirm');
          },
        },
      }],
      buttons: [
        { text: t('manage.cancel'), role: 'cancel' },
        { text: t('manage.confirm'), role: 'confirm', htmlAttributes: { 'data-test': 'plan-name-confirm' } },
      ],
    });
    nameAlert = alert;
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { name?: unknown } }>();
    nameAlert = null;
    // Each way of closing other than confirming, such as the cancel button or the dismissal in
    // onUnload, ends the save without a request.
    if (role !== 'confirm') return null;
    const typed = data?.values?.name;
    return typeof typed === 'string' ? typed : '';
  }

  async function create(name: string): Promise<void> {
    const info = store.getDefaultInfo ?? {};
    saving.value = true;
    try {
      // createBody applies the settings again, so a zone chosen after the last makeLine still goes
      // out with mode, times and strength.
      const request = postPlanCreate(createBody(String(info.sn ?? ''), info.map_id, name, chosen.value.zones, settings.value));
      // After a refusal the page and the choice stay as they are, and the finally block clears the
      // flag so the user can save again.
      if (!(await sendWithToast(request, t('tip.saveSuccess')))) return;
      void $base.back().catch(() => undefined);
    } finally {
      saving.value = false;
    }
  }

  const back = () => { void $base.back().catch(() => undefined); };

  // The editor's map view starts at its own zoom and offset; the pages underneath get theirs back.
  const restoreFrame = keepMapFrame();
  usePage({
    onHide() {
      // The sheets are shown in the document body, not inside the page, so hiding the page has to
      // close them explicitly.
      zoneSheet.value = false;
      settingsSheet.value = false;
    },
    onUnload() {
      // Dismissing without a role lets the pending askName resolve to null, so save() does not
      // stay waiting for an answer.
      void nameAlert?.dismiss();
      restoreFrame();
    },
  });

  return {
    zones, chosen, settings, steps, stepsIndex, ready, isChosen, zoneSheet, stage, settingsSheet,
    mapUrl: computed(() => String(store.getDefaultInfo?.map_url ?? '')),
    toggle, onStep, next, last, onReorder, finish, setTimes, setMode, setStrength, save, back,
  };
}
