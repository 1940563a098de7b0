// The launch splash goes once the first page is mounted.
import { platform } from '@/platform';

export function install(): void {
  platform.runtime.hideSplash();
}
