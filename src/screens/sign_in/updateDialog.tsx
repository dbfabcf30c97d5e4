/*
 * Asks the user to install a newer version, as an iOS-style alert or a material card depending on
 * the platform code. The opener picks the look, blocks the back button and mounts the dialog in
 * the app's overlay. The dialog itself passes the choice on to the actions it was given:
 * postponing closes it, while updating leaves it open. A forced update drops the "Later" button,
 * so nothing in the dialog closes it then.
 */
import { useState } from 'react';
import { tok } from '../../config/themeTokens';
import { sl } from '../../platform/locator/locator';
import { showAppDialog } from '../../platform/overlay';
import { platformCode } from '../../platform/device/device';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';
import { cssFamily } from '../../widgets/ztFont';
import type { UpdateDialogActions } from './startupSequence';

export const UPDATE_TITLE = 'New Update Available';
export const UPDATE_TEXT = 'There is a newer version of app available please update it now.';

export type DialogStyle = 'ios' | 'material';

/** iOS devices get the platform's own alert; every other platform the material dialog. */
export const dialogStyleFor = (platform: 1 | 2 | 3): DialogStyle => (platform === 2 ? 'ios' : 'material');

/**
 * Holds the behaviour for both looks: the iOS branch gets the same two handlers as the material
 * card, so the rules for updating and postponing stay in one place.
 */
export function UpdateDialog({
  forced,
  actions,
  close,
  look,
}: {
  forced: boolean;
  actions: UpdateDialogActions;
  close: () => void;
  look: DialogStyle;
}) {
  // True while the store page is being opened. It isn't shown to the user; it only makes further
  // taps on "Update Now" do nothing until the attempt ends.
  const [opening, setOpening] = useState(false);
  const update = async () => {
    if (opening) return;
    setOpening(true);
    // When the store page cannot be opened the dialog stays, so the user can try again.
    await actions.update();
    // The boolean result is not used: whether the store opened or not, the button becomes usable
    // again and the dialog stays.
    setOpening(false);
  };
  // Postponing lets the start-up go on through the action, then removes the dialog. It doesn't
  // look at `opening`, so it also works while the store page is being opened.
  const later = () => {
    actions.later();
    close();
  };
  if (look === 'ios') return <IosAlert forced={forced} onLater={later} onUpdate={() => void update()} />;
  const action = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        background: 'none',
        border: 'none',
        padding: '10px 12px',
        cursor: 'pointer',
        color: tok.accentColor,
        fontFamily: cssFamily('OpenSansMediumBold'),
        fontSize: 15,
      }}
    >
      {label}
    </button>
  );
  // The heading's id gives the dialog its accessible name through aria-labelledby; the iOS card
  // uses the same id, so the two must not be on the page together.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="update-title"
      style={{
        // The raised card colour: a dark theme's plain background would hide the dialog in the page behind it.
        background: tok.favcardColor,
        borderRadius: 12,
        boxShadow: `0 11px 15px ${tok.shadowNear}, 0 24px 38px ${tok.shadowFar}`,
        padding: '20px 20px 8px',
        width: 300,
        maxWidth: '85vw',
      }}
    >
      <h2 id="update-title" style={{ margin: 0 }}>
        <ZtTextView text={UPDATE_TITLE} textSize={19} font="BOLD" />
      </h2>
      <p style={{ ...textStyle(15, tok.black, 'OpenSansRegular'), margin: '12px 0 0', lineHeight: 1.4 }}>
        {UPDATE_TEXT}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {forced ? null : action('Later', later)}
        {action('Update Now', () => void update())}
      </div>
    </div>
  );
}

const IOS_HAIRLINE = tok.iosHairline;
const IOS_BLUE = tok.iosBlue;

/** The iOS alert: centred texts on a translucent card, actions side by side under a hairline. */
function IosAlert({ forced, onLater, onUpdate }: { forced: boolean; onLater: () => void; onUpdate: () => void }) {
  // With flex 1 the buttons share the row equally. An optional update shows a plain "Later" and a
  // bold "Update Now" with a line on its left; a forced one passes divider as !true, so the lone
  // button fills the row without a line.
  const action = (label: string, onClick: () => void, bold: boolean, divider: boolean) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        background: 'none',
        border: 'none',
        borderLeft: divider ? `0.5px solid ${IOS_HAIRLINE}` : 'none',
        padding: '11px 8px',
        cursor: 'pointer',
        color: IOS_BLUE,
        fontFamily: '-apple-system, OpenSansRegular, sans-serif',
        fontSize: 17,
        fontWeight: bold ? 600 : 400,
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
      data-style="ios"
      style={{
        width: 270,
        maxWidth: '85vw',
        borderRadius: 14,
        overflow: 'hidden',
        background: tok.iosSheet,
        backdropFilter: 'blur(20px)',
        textAlign: 'center',
        color: tok.paperInk,
      }}
    >
      <div style={{ padding: '19px 16px 16px' }}>
        <h2
          id="update-title"
          style={{
            margin: 0,
            fontFamily: '-apple-system, OpenSansSemiBold, sans-serif',
            fontSize: 17,
            fontWeight: 600,
          }}
        >
          {UPDATE_TITLE}
        </h2>
        <p style={{ margin: '4px 0 0', fontFamily: '-apple-system, OpenSansRegular, sans-serif', fontSize: 13 }}>
          {UPDATE_TEXT}
        </p>
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${IOS_HAIRLINE}` }}>
        {forced ? null : action('Later', onLater, false, false)}
        {action('Update Now', onUpdate, true, !forced)}
      </div>
    </div>
  );
}

/** Modal: neither a tap beside it nor the back button closes it. */
export function showUpdateDialog(forced: boolean, actions: UpdateDialogActions): void {
  const navigator = sl.get('NavService').navigatorKey;
  // Returning true claims the back press. The interceptor goes in before the dialog is shown, and
  // its release runs in `finally`, so back works again however the dialog's promise settles.
  const holdBack = navigator.addBackInterceptor(() => true);
  // The look is chosen once per opening and stays fixed while the dialog is up.
  const look = dialogStyleFor(platformCode());
  void showAppDialog((close) => <UpdateDialog forced={forced} actions={actions} close={() => close()} look={look} />, {
    barrierDismissible: false,
  }).finally(holdBack);
}
