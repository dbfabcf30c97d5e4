import { useState } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { sl } from '../../platform/locator/locator';
import { showAppDialog } from '../../platform/overlay';
import { argbToCss } from '../../widgets/color';
import { textStyle, ZtTextView } from '../../widgets/ZtTextView';
import type { UpdateDialogActions } from './loginFlow';

export const UPDATE_TITLE = 'New Update Available';
export const UPDATE_TEXT = 'There is a newer version of app available please update it now.';

function UpdateDialog({
  forced,
  actions,
  close,
}: {
  forced: boolean;
  actions: UpdateDialogActions;
  close: () => void;
}) {
  const [opening, setOpening] = useState(false);
  const update = async () => {
    if (opening) return;
    setOpening(true);
    // When the store page cannot be opened the dialog stays, so the user can try again.
    await actions.update();
    setOpening(false);
  };
  const action = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        background: 'none',
        border: 'none',
        padding: '10px 12px',
        cursor: 'pointer',
        color: argbToCss(QebColorTheme.accentColor),
        fontFamily: 'OpenSansSemiBold, sans-serif',
        fontSize: 15,
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-title"
      style={{
        // The raised card colour: a dark theme's plain background would hide the dialog in the page behind it.
        background: argbToCss(QebColorTheme.favcardColor),
        borderRadius: 12,
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
        padding: '20px 20px 8px',
        width: 300,
        maxWidth: '85vw',
      }}
    >
      <h2 id="update-title" style={{ margin: 0 }}>
        <ZtTextView text={UPDATE_TITLE} textSize={19} font="BOLD" />
      </h2>
      <p style={{ ...textStyle(15, QebColorTheme.black, 'OpenSansRegular'), margin: '12px 0 0', lineHeight: 1.4 }}>
        {UPDATE_TEXT}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {forced
          ? null
          : action('Later', () => {
              actions.later();
              close();
            })}
        {action('Update Now', () => void update())}
      </div>
    </div>
  );
}

/** Modal: neither a tap beside it nor the back button closes it. */
export function showUpdateDialog(forced: boolean, actions: UpdateDialogActions): void {
  const navigator = sl.get('NavService').navigatorKey;
  const holdBack = navigator.addBackInterceptor(() => true);
  void showAppDialog((close) => <UpdateDialog forced={forced} actions={actions} close={() => close()} />, {
    barrierDismissible: false,
  }).finally(holdBack);
}
