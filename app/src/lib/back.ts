// A page's own back control: one page back, or the home tab when the page is the only one (opened
// from the address bar), as the system back does.
import { phone } from '@/platform';
import { relaunchHome } from './session';

export function backOrHome(): void {
  void phone().nav.navigateBack({ fail: relaunchHome });
}
