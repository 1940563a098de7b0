// Ionic's toast, loading indicator and alert, loaded on first use: with the modules they share they weigh
// about a fifth of the first chunk, and no page needs them to draw. Each element is defined just before
// its first overlay is made, as Ionic's own Vue wrappers do.
import { alertController as coreAlert, loadingController as coreLoading, toastController as coreToast } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { checkmarkCircleOutline, closeCircleOutline, hourglassOutline } from 'ionicons/icons';
import type { SystemToast } from '../types';

type Controller = { create(opts: never): Promise<unknown> };

function defining<C extends Controller>(controller: C, define: () => void): C {
  return {
    ...controller,
    create: ((opts: never) => {
      define();
      return controller.create(opts);
    }) as C['create'],
  } as C;
}

export const alertController = defining(coreAlert, defineAlert);
export const loadingController = defining(coreLoading, defineLoading);
export const toastController = defining(coreToast, defineToast);

/**
 * The toast's icons by kind. Here, with the toast's code: the icon set is one module, so an icon
 * named by the first chunk would bring into it every icon any page uses.
 */
export const toastIcons = { success: checkmarkCircleOutline, error: closeCircleOutline, loading: hourglassOutline } as const;

type ToastOpts = Parameters<SystemToast['show']>[0];
type ModalOpts = Parameters<SystemToast['showModal']>[0];

/** The system toast: in the middle, text only for icon 'none', 1500 ms unless told otherwise. */
export const systemToast = ({ title, icon = 'success', duration = 1500 }: ToastOpts) => toastController.create({
  message: title,
  duration,
  position: 'middle',
  ...(icon === 'none' ? {} : { icon: toastIcons[icon] }),
});

/** The modal loading indicator: it stays until hidden. */
export const systemLoading = (title: string) => loadingController.create({ message: title, backdropDismiss: false });

/** The modal dialog: confirm true for the confirm button, false for cancel or any other way out. */
export async function systemModal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }: ModalOpts): Promise<{ confirm: boolean }> {
  const alert = await alertController.create({
    header: title,
    message: content,
    backdropDismiss: false,
    buttons: [...(showCancel ? [{ text: cancelText, role: 'cancel' }] : []), { text: confirmText, role: 'confirm' }],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return { confirm: role === 'confirm' };
}
