import { navService } from '../utils/services';
import { UIUtils } from './uiUtils';

/** A guest's answer to a feature that needs an account: OK leads to the sign-in form. */
export function openLoginPrompt(): void {
  void UIUtils.confrimDialog('Velqora', 'Login required for this feature', (ok) => {
    if (ok) navService().navigateTo('Login', null, { arg: { IS_GUEST_USER: true } });
  });
}
