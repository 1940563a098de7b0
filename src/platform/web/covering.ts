// What lies over the page (an overlay or an open menu), closed by a back press or the browser's
// back before the page itself goes back.
// The core's own controllers: they find presented overlays without loading the overlays' code.
import {
  actionSheetController, alertController, menuController, modalController, pickerController, popoverController,
} from '@ionic/core/components';

const OVERLAYS = [modalController, alertController, actionSheetController, popoverController, pickerController];

/**
 * Closes what lies over the page: the topmost overlay, or an open menu. Ionic has already closed
 * any that may be dismissed before this runs; one that may not (backdropDismiss false) keeps the
 * press, so the page does not go back underneath it. True when something was there.
 */
export async function closeCovering(): Promise<boolean> {
  const tops = (await Promise.all(OVERLAYS.map((c) => c.getTop()))).filter((o) => o !== undefined);
  if (tops.length > 0) {
    const top = tops.reduce((a, b) => (b.overlayIndex > a.overlayIndex ? b : a));
    if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
    return true;
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}

