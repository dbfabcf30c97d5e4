import { Languages } from '../localization/languages';
import { navService } from '../utils/services';
import { UIUtils } from './uiUtils';

/** The sign-in form as a guest reaches it; a screen that pushes through its own state passes its push. */
export type OpenLogin = () => void;

const openLoginForm: OpenLogin = () => navService().navigateTo('Login', null, { arg: { IS_GUEST_USER: true } });

/**
 * A guest's answer to every feature that needs an account: "Login required for this feature",
 * and "OK" leads to the sign-in form, "Cancel" nowhere.
 */
export function openLoginPrompt(open: OpenLogin = openLoginForm): Promise<void> {
  const texts = Languages.of();
  return UIUtils.confrimDialog(texts.appName, texts.loginRequired, (ok) => {
    if (ok) open();
  });
}
