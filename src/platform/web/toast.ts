// The system's own toast, loading indicator and modal dialog, drawn by Ionic's overlay controllers.
import type { SystemToast } from '../types';
import { createOverlaySlot } from './overlay-slot';
import { overlayControllers } from '../overlays';

export function createWebToast(): SystemToast {
  const toast = createOverlaySlot();
  const loading = createOverlaySlot();
  return {
    show({ title, icon = 'success', duration = 1500 }) {
      toast.open(async () => {
        const { toastController, toastIcons } = await overlayControllers();
        return toastController.create({
          message: title,
          duration,
          position: 'middle',
          ...(icon === 'none' ? {} : { icon: toastIcons[icon] }),
        });
      });
    },
    hide: () => toast.close(),
    showLoading({ title }) {
      loading.open(async () => (await overlayControllers()).loadingController.create({ message: title, backdropDismiss: false }));
    },
    hideLoading: () => loading.close(),
    async showModal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const { alertController } = await overlayControllers();
      const alert = await alertController.create({
        header: title,
        message: content,
        backdropDismiss: false,
        buttons: [...(showCancel ? [{ text: cancelText, role: 'cancel' }] : []), { text: confirmText, role: 'confirm' }],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return { confirm: role === 'confirm' };
    },
  };
}
