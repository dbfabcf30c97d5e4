import { useEffect, useState } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useQebTheme } from '../../config/useQebTheme';
import { preferences } from '../../repos/preferences';
import type { Rml } from '../../network/models/currency/currencyModels';
import { useRepository } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import type { NavService } from '../../platform/navigation/navService';
import { Loading } from '../../platform/overlay';
import { MainRepository } from '../../repos/mainRepository';
import type { BusinessController } from '../../utils/businessController';
import { CurrencyReadWrite } from '../../utils/currencyReadWrite';
import { UIUtils } from '../../utils/uiUtils';
import { argbToCss } from '../../widgets/color';
import { Tappable } from '../../widgets/Tappable';
import { ZtTextView } from '../../widgets/ZtTextView';
import { BackArrow } from '../sign_in/accountChrome';
import { CountryPickerController } from './countryPicker';

/** The country and dial-code picker; pops with {"dial_code", "code"} or, backed out of, with nothing. */
export function CurrencyScreen(_props: { args: Record<string, any> }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const [controller] = useState(() => new CountryPickerController(repo, new CurrencyReadWrite()));
  const [rows, setRows] = useState<Rml[] | undefined>(undefined);
  const [filter, setFilter] = useState('');
  const nav = sl.get<NavService>('NavService');

  useEffect(() => {
    let live = true;
    void controller.load().then((load) => {
      if (!live) return;
      if ('rows' in load) setRows(load.rows);
      else {
        setRows([]);
        Loading.showToast(load.error);
      }
    });
    return () => {
      live = false;
    };
  }, [controller]);

  const pick = async (row: Rml) => {
    const uid = sl.get<BusinessController>('BusinessController').profile.uid;
    const result = await controller.pick(row, preferences(), uid);
    nav.pop({ arg: result });
  };

  const needle = filter.trim().toLowerCase();
  const shown = (rows ?? []).filter(
    (r) => !needle || `${r.cnm ?? ''} ${r.snm ?? ''} ${r.sco ?? ''}`.toLowerCase().includes(needle),
  );
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(QebColorTheme.white) }}
    >
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
        <BackArrow onBack={() => nav.pop()} />
        <h1 style={{ margin: 0 }}>
          <ZtTextView text="Select Country" textSize={18} font="BOLD" />
        </h1>
      </div>
      <div style={{ padding: '0 16px 8px' }}>
        <input
          aria-label="Search country"
          placeholder="Search"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: 10,
            border: 'none',
            borderRadius: 8,
            fontSize: 16,
            background: argbToCss(QebColorTheme.inputFieldBg),
            color: argbToCss(QebColorTheme.black),
          }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            {UIUtils.buildCircularProgress()}
          </div>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {shown.map((r) => (
              <li key={`${r.rid}-${r.snm}`}>
                <Tappable
                  onTap={() => void pick(r)}
                  label={r.cnm}
                  style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px' }}
                >
                  <ZtTextView text={r.cnm ?? ''} textSize={16} />
                  <ZtTextView text={`+${r.sco ?? ''}`} textSize={16} textColor={QebColorTheme.accentColor} />
                </Tappable>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
