/*
 * Shows an on/off row for the volume-chart preference, stored per user as the text "true" or
 * "false". The switch starts from the value its parent passes, then takes the stored one when the
 * read completes. Whatever its title, each instance reads and writes that same preference.
 */
import { PrefKey, userPrefKey } from '../config/prefKeys';
import { sl } from '../platform/locator/locator';
import { useEffect, useState } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { preferences } from '../repos/preferences';

import { SettingRow } from './settingDropDownWidget';
import { log } from '../platform/log/logMask';

export const VOLUME_CHART_KEY = PrefKey.key_defaultVolumeChart;

/** The user's volume-chart preference key, whatever row shows it. */
export function volumeChartKey(): string {
  // Worked out at each call, so a read or write uses the profile present at that moment; without a
  // profile the user id is 0.
  return userPrefKey(VOLUME_CHART_KEY, sl.get('BusinessController').profile?.uid ?? 0);
}

export function SettingSwitchWidget({ title, value }: { title: string; value: boolean }) {
  useQebTheme();
  // `value` only seeds the state; later changes to the prop do not move the switch.
  const [on, setOn] = useState(value);

  // With nothing stored the default is "true", so the switch turns on even if `value` was false.
  // Any stored text other than "true" counts as off.
  useEffect(() => {
    let live = true;
    void preferences()
      .getPrefWithDefault(volumeChartKey(), 'true')
      .then((stored) => {
        if (live) setOn(stored === 'true');
      })
      .catch((e) => log(e));
    return () => {
      live = false;
    };
  }, []);

  const toggle = () => {
    const next = !on;
    // The switch moves at once, without waiting for the write.
    setOn(next);
    log(String(next));
    void preferences().setPref(volumeChartKey(), next ? 'true' : 'false');
  };

  const track = on ? tok.switchTrack : tok.switchOffTrack;
  // The row gets no `onTap`, so only the button toggles. The 18-wide knob keeps a 2-pixel margin
  // at both ends of the 40-wide track: 40 - 20 - 18 = 2 when on.
  return (
    <SettingRow
      title={title}
      trailing={
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={title}
          onClick={toggle}
          style={{
            position: 'relative',
            width: 40,
            height: 22,
            borderRadius: 11,
            border: 'none',
            background: track,
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 2,
              left: on ? 20 : 2,
              width: 18,
              height: 18,
              borderRadius: '50%',
              background: on ? tok.orange : tok.switchOff,
              transition: 'left 150ms',
            }}
          />
        </button>
      }
    />
  );
}
