// A page whose map view measures its own picture into the shared map frame (picture size, zoom,
// offset, the stored size the position conversion reads). The pages underneath show another map
// with the same frame, so the frame they had is put back when that page closes.
import { readKey, removeKey, writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';

export function keepMapFrame(): () => void {
  const store = useStore();
  const origin = store.getOriginMapInfo ? { ...store.getOriginMapInfo } : undefined;
  const view = store.getMapInfo ? { ...store.getMapInfo } : undefined;
  const pivotX = readKey(KEYS.pivotPosX);
  const pivotY = readKey(KEYS.pivotPosY);
  return () => {
    if (origin) store.setOriginMapInfo(origin);
    if (view) {
      store.setMapInfoScale(view.scale);
      store.setMapInfoPosition({ x: view.x, y: view.y });
    }
    if (pivotX === undefined) removeKey(KEYS.pivotPosX);
    else writeKey(KEYS.pivotPosX, pivotX);
    if (pivotY === undefined) removeKey(KEYS.pivotPosY);
    else writeKey(KEYS.pivotPosY, pivotY);
  };
}
