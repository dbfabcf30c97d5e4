import { useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { Loading, showAppDialog } from '../../platform/overlay';
import { Tappable } from '../../widgets/tappable';
import { textStyle, ZtTextView } from '../../widgets/ztTextView';

export const NAME_MAX = 30;

/** Characters a list name or description may hold: digits, ASCII letters and blanks. */
export const keepNameCharacters = (text: string) => text.replace(/[^0-9a-zA-Z ]/g, '');

function RenameBox({
  current,
  onOk,
  onCancel,
  keepOpenWhenUnchanged,
}: {
  current: string;
  onOk: (name: string) => void;
  onCancel: () => void;
  keepOpenWhenUnchanged: boolean;
}) {
  useQebTheme();
  const [text, setText] = useState(current);
  const ok = () => {
    if (text === '') Loading.showToast('Please Enter valid Favourite Name');
    else if (!(keepOpenWhenUnchanged && text === current)) onOk(text);
  };
  const action = (label: string, run: () => void) => (
    <Tappable onTap={run} label={label} style={{ padding: '8px 12px' }}>
      <span style={textStyle(15, tok.accentColor, 'BOLD', 700)}>{label}</span>
    </Tappable>
  );
  return (
    <div
      role="dialog"
      aria-label="Edit Favourite"
      style={{
        background: tok.white,
        borderRadius: 4,
        width: 'calc(100% - 80px)',
        minWidth: 280,
        padding: '20px 20px 8px',
        boxSizing: 'border-box',
      }}
    >
      <ZtTextView text="Edit Favourite" font="MEDIUM" textColor={tok.black} />
      <div style={{ ...textStyle(15, tok.black, 'MEDIUM'), marginTop: 16 }}>Favorite Name</div>
      <input
        aria-label="Favorite Name"
        placeholder="Enter Favorite Name"
        value={text}
        maxLength={NAME_MAX}
        onChange={(e) => setText(e.target.value.slice(0, NAME_MAX))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: 8,
          padding: 10,
          border: 'none',
          borderRadius: 8,
          background: tok.inputFieldBg,
          ...textStyle(16, tok.black, 'MEDIUM'),
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        {action('OK', ok)}
        {action('Cancel', onCancel)}
      </div>
    </div>
  );
}

/**
 * Asks for a list's new name; resolves with it, or with undefined on "Cancel". The dialog closes
 * on the first good "OK", so a second tap cannot send the rename twice.
 */
export function askNewName(current: string, { keepOpenWhenUnchanged = false } = {}): Promise<string | undefined> {
  return showAppDialog<string>(
    (close) => (
      <RenameBox
        current={current}
        keepOpenWhenUnchanged={keepOpenWhenUnchanged}
        onOk={(name) => close(name)}
        onCancel={() => close()}
      />
    ),
    { barrierDismissible: false },
  );
}
