import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { readAccepted } from '../../network/replyOutcome';
import { SetWatchListMasterRequest, SetWatchListMasterResponse } from '../../network/models/watchlist/watchListModels';
import { useRepository } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { logLine } from '../../platform/log/logMask';
import { MainRepository } from '../../repos/mainRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { fullPageStyle } from '../../widgets/pageStyle';
import { ZtButton } from '../../widgets/ztButton';
import { textStyle } from '../../widgets/ztTextView';
import { ListTitleRow } from './listTitleRow';
import { userId } from './favouritesDetailsBloc';
import { keepNameCharacters, NAME_MAX } from './renameDialog';

const DESCRIPTION_MAX = 150;

const field = {
  width: '100%',
  boxSizing: 'border-box' as const,
  marginTop: 8,
  padding: 10,
  border: 'none',
  borderRadius: 8,
  background: tok.white,
  ...textStyle(16, tok.black, 'MEDIUM'),
};

/**
 * The new-list form. One create is in flight at a time, so a double tap cannot make two lists;
 * on success the new list opens, and leaving it also leaves the form.
 */
export function NewFavouritesScreen() {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  const screen = useResumableState();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const sending = useRef(false);

  const save = async () => {
    if (name === '') {
      Loading.showToast('List name cannot be empty');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const q = Object.assign(new SetWatchListMasterRequest(), {
      wli: '',
      fty: 1,
      uid: userId(),
      cnm: name,
      dsc: description,
      idf: 0,
    });
    const out = readAccepted(await repo.setWatchListMaster(q), SetWatchListMasterResponse.fromJson);
    sending.current = false;
    if (!out.ok) {
      logLine('====>', out.message);
      UIUtils.showSnackBar(out.message, true);
      return;
    }
    void screen.pushNamed('FavouritesDetails', {
      watchlist: { wli: out.response.wli, uid: 0, cnm: '', dsc: '', idf: 0 },
      popCount: 2,
    });
  };

  const card = { background: tok.greyBackground, borderRadius: 15, padding: 16, width: '80%' };
  return (
    <div data-testid="new-favourites" style={fullPageStyle(tok.white)}>
      <ListTitleRow onBack={() => nav.pop()}>
        <h1 style={{ margin: 0, ...textStyle(20, tok.black, 'BOLD', 700) }}>New Favourite List</h1>
      </ListTitleRow>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          paddingTop: 12,
        }}
      >
        <label style={card}>
          <span style={textStyle(15, tok.black, 'MEDIUM')}>Favourite List Name</span>
          <input
            placeholder="Enter Favourite list Name"
            value={name}
            onChange={(e) => setName(keepNameCharacters(e.target.value).slice(0, NAME_MAX))}
            style={field}
          />
        </label>
        <label style={card}>
          <span style={textStyle(15, tok.black, 'MEDIUM')}>Description (optional)</span>
          <textarea
            placeholder="Enter Favourite list Description"
            value={description}
            onChange={(e) => setDescription(keepNameCharacters(e.target.value).slice(0, DESCRIPTION_MAX))}
            style={{ ...field, height: 120, resize: 'none' }}
          />
        </label>
      </div>
      <div style={{ padding: '0 30px 30px' }}>
        <ZtButton title="Save Favourite list" onPressed={() => void save()} />
      </div>
    </div>
  );
}
