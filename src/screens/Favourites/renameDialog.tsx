import { useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Loading, showAppDialog } from '../../platform/overlay';
import { TextEditingController } from '../../widgets/textEditingController';
import { Tappable } from '../../widgets/tappable';
import { ZtEDitTextPlain } from '../../widgets/ztEDitTextPlain';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';

export const NAME_MAX = 30;

/** The words and limits of one rename dialog. */
export interface NameDialog {
  title: string;
  label: string;
  hint: string;
  maxLength: number;
  /** The name the field opens with; "" for an empty field. */
  current: string;
  /** Shown when "OK" is tapped on an empty field, which then stays open; without it "OK" closes with "". */
  emptyToast?: string;
  /** "OK" on the name the dialog opened with does nothing. */
  keepOpenWhenUnchanged?: boolean;
}

export const WATCH_LIST_RENAME = {
  title: 'Edit Favourite',
  label: 'Favorite Name',
  hint: 'Enter Favorite Name',
  maxLength: NAME_MAX,
  emptyToast: 'Please Enter valid Favourite Name',
} as const;

function NameBox({ dialog, close }: { dialog: NameDialog; close: (name?: string) => void }) {
  useQebTheme();
  const [field] = useState(() => new TextEditingController(dialog.current));
  const ok = () => {
    const text = field.text;
    if (text === '' && dialog.emptyToast !== undefined) Loading.showToast(dialog.emptyToast);
    else if (!(dialog.keepOpenWhenUnchanged && text === dialog.current)) {
      field.clear();
      close(text);
    }
  };
  const cancel = () => {
    field.clear();
    close();
  };
  const action = (label: string, run: () => void) => (
    <Tappable onTap={run} label={label} style={{ padding: '8px 12px' }}>
      <span style={textStyle(15, tok.orange, 'BOLD', 700)}>{label}</span>
    </Tappable>
  );
  return (
    <div
      role="dialog"
      aria-label={dialog.title}
      style={{
        background: tok.white,
        borderRadius: 6,
        width: 'calc(100% - 60px)',
        padding: '20px 20px 8px',
        boxSizing: 'border-box',
      }}
    >
      <ZtTextView text={dialog.title} font="MEDIUM" textSize={19} textColor={tok.black} />
      <div style={{ ...textStyle(15, tok.black, 'MEDIUM'), marginTop: 16 }}>{dialog.label}</div>
      <ZtEDitTextPlain controller={field} hint={dialog.hint} textColor={tok.black} maxLength={dialog.maxLength} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        {action('OK', ok)}
        {action('Cancel', cancel)}
      </div>
    </div>
  );
}

/**
 * Asks for a list's new name: its text on "OK", undefined on "Cancel". A tap outside does not
 * close it, and it closes on the first good "OK", so a second tap cannot send the rename twice.
 */
export function askName(dialog: NameDialog): Promise<string | undefined> {
  return showAppDialog<string>((close) => <NameBox dialog={dialog} close={close} />, { barrierDismissible: false });
}

/** The rename of a watch list, opening with its current name. */
export function askNewName(current: string, { keepOpenWhenUnchanged = false } = {}): Promise<string | undefined> {
  return askName({ ...WATCH_LIST_RENAME, current, keepOpenWhenUnchanged });
}
