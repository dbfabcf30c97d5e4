/*
 * Shows a setting's current choice and lets the user change it on a separate list screen. The
 * stored value is read on mount; a tap opens the list, and its answer is written to preferences
 * before the row shows it. The row layout is exported as well, for settings that bring their own
 * trailing control.
 */
import { useEffect, useState } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { preferences } from '../repos/preferences';
import { useOptionalRoute } from '../platform/navigation';
import { navService } from '../utils/services';
import { SvgIcon } from './svgIcon';
import { onActivateKey, ZtTextView } from './ztTextView';
import { log } from '../platform/log/logMask';

export const LIST_VIEW_GLOBAL_ROUTE = 'ListViewGlobalScreen';

export interface SettingDropDownWidgetProps {
  title: string;
  prefKey: string;
  /** The choices; at least one. */
  items: string[];
}

/** A settings row with its current choice; the choice list's answer is stored under `prefKey`. */
export function SettingDropDownWidget({ title, prefKey, items }: SettingDropDownWidgetProps) {
  useQebTheme();
  // Empty means that the stored value has not arrived yet; the first item is shown until then.
  const [choice, setChoice] = useState('');
  const first = items[0] ?? '';
  const route = useOptionalRoute();

  // Depends on the first item's text, not on the array, so a parent that passes a new but equal
  // list on each render does not cause another read. `live` drops an answer that arrives after
  // unmounting or after a change of key.
  useEffect(() => {
    let live = true;
    void preferences()
      .getPrefWithDefault(prefKey, first)
      .then((stored) => {
        // `||` also replaces an empty stored string with the first item.
        const value = stored || first;
        log(`Seledted Value ${value}`);
        if (live) setChoice(value);
      })
      .catch((e) => log(e));
    return () => {
      live = false;
    };
  }, [prefKey, first]);

  const shown = choice === '' ? first : choice;

  const redirectScreen = async () => {
    const map = { m_cMenuItems: items, m_screenname: title, m_defaultSelected: shown };
    const result = (await navService().navigateForResult(LIST_VIEW_GLOBAL_ROUTE, route, { arg: map })) as
      Record<string, unknown> | undefined;
    // No result leaves both the preference and the row as they were.
    if (result === undefined || result === null) return;
    const text = String(result.m_cSelectedText);
    // Awaited first, so a failed write leaves the old choice on screen.
    await preferences().setPref(prefKey, text);
    setChoice(text);
  };

  return <SettingRow title={title} onTap={() => void redirectScreen()} trailing={<Choice text={shown} />} />;
}

/**
 * Ignores pointer events so that clicks land on the row around it.
 */
function Choice({ text }: { text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <ZtTextView text={text} textSize={14} textColor={tok.txtColorLight1} />
      <SvgIcon icon="assets/icons/ic_arrow_drop_down.svg" width={18} color={tok.black} />
    </span>
  );
}

/**
 * Without `onTap` the row is a plain container with no button role, tab stop or key handler, which
 * leaves a control in `trailing` as the only thing to operate.
 */
export function SettingRow({
  title,
  onTap,
  trailing,
}: {
  title: string;
  onTap?: () => void;
  trailing: React.ReactNode;
}) {
  const tappable = onTap !== undefined;
  return (
    <div
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? title : undefined}
      onClick={onTap}
      onKeyDown={tappable ? onActivateKey(onTap) : undefined}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '12px 16px',
        background: tok.white,
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      <span style={{ pointerEvents: 'none' }}>
        <ZtTextView text={title} textSize={14} textColor={tok.txtColorLight1} fontWeight={700} />
      </span>
      {trailing}
    </div>
  );
}
