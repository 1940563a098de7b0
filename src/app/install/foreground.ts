// The foreground handler, once at launch and on every return to the foreground.
import { platform } from '@/platform';
import { onForeground } from '../foreground';

export function install(): void {
  onForeground();
  platform.runtime.onShow(onForeground);
}
