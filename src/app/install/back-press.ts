// The hardware back button.
import { installBackPress } from '../back-press';

export function install(): void {
  installBackPress();
}
