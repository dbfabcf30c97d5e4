/*
 * Collects a name and an optional description, sends them as one create request, and opens the new
 * list when the backend agrees. Both fields are limited as the user types, so saving checks only
 * that a name is there. A flag is raised before the event goes to the bloc and lowered by the next
 * state, whichever it is, so a refusal leaves the form filled in and ready to send again.
 */
import { useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { SetWatchListMasterRequest } from '../../network/models/watchlist/watchListModels';
import { useBlocStates, useRepository } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { MainRepository } from '../../repos/mainRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { fullPageStyle } from '../../widgets/pageStyle';
import { TextEditingController } from '../../widgets/textEditingController';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { ZtButton } from '../../widgets/ztButton';
import { plainTextEdit, ZtEDitTextPlain } from '../../widgets/ztEDitTextPlain';
import { textStyle } from '../../widgets/ztTextView';
import { ListTitleRow } from './listTitleRow';
import { userId } from './favouritesDetailsBloc';
import {
  NewFavouritesBloc,
  NewFavouritesCreateEvent,
  NewFavouritesErrorState,
  NewFavouritesInitialEvent,
  SetWatchListMasterResponseState,
} from './newFavouritesBloc';
import { NAME_MAX } from './renameDialog';

/**
 * Applied at each edit of the description, so longer pasted text is cut at once and not at saving.
 */
const DESCRIPTION_MAX = 150;

/** Read at each render, so the fields follow a theme change. */
const fieldStyle = () => ({
  width: '100%',
  boxSizing: 'border-box' as const,
  marginTop: 8,
  padding: 10,
  border: 'none',
  borderRadius: 8,
  background: tok.white,
  ...textStyle(16, tok.black, 'MEDIUM'),
});

/**
 * The new-list form over its own controller. One create is in flight at a time, so a double tap
 * cannot make two lists; on success the new list opens, and leaving it also leaves the form.
 */
export function NewFavouritesScreen() {
  useQebTheme();
  const repo = useRepository(MainRepository);
  const nav = sl.get('NavService');
  const screen = useResumableState();
  const [bloc] = useState(() => new NewFavouritesBloc(repo));
  // The name lives in this controller, which the input edits and save reads; the description is
  // ordinary state.
  const [name] = useState(() => new TextEditingController());
  const [description, setDescription] = useState('');
  // A ref and not state, because two taps can come before the next render, and the second would
  // then still read the old value.
  const sending = useRef(false);

  // The bloc yields nothing for this first event; only a create event leads to a call.
  useBlocLifetime(bloc, () => bloc.add(new NewFavouritesInitialEvent()));
  useBlocStates(bloc, (state) => {
    // Success and refusal both end the create in flight. If this were done on success only, one
    // refusal would block the form for good.
    sending.current = false;
    // The reply is used only for the new id, so the other fields are passed on blank. popCount 2
    // makes leaving the details screen drop this form as well, so the user does not land on it
    // again.
    if (state instanceof SetWatchListMasterResponseState)
      void screen.pushNamed('FavouritesDetails', {
        watchlist: { wli: state.response.wli, uid: 0, cnm: '', dsc: '', idf: 0 },
        popCount: 2,
      });
    else if (state instanceof NewFavouritesErrorState) UIUtils.showSnackBar(state.message, true);
  });

  const save = () => {
    // This check comes before the flag is raised; otherwise a tap on an empty form would block
    // later saves, as no state would follow to lower it.
    if (name.text === '') {
      Loading.showToast('List name cannot be empty');
      return;
    }
    if (sending.current) return;
    // Raised before the event is added, so a second tap stops at the check above.
    sending.current = true;
    // fty 1 asks for a new list, so wli is empty, and idf 0 means it is not made the default.
    const q = Object.assign(new SetWatchListMasterRequest(), {
      wli: '',
      fty: 1,
      uid: userId(),
      cnm: name.text,
      dsc: description,
      idf: 0,
    });
    bloc.add(new NewFavouritesCreateEvent(q));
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
          <ZtEDitTextPlain
            controller={name}
            hint="Enter Favourite list Name"
            textColor={tok.black}
            maxLength={NAME_MAX}
            autoFocus={false}
          />
        </label>
        <label style={card}>
          <span style={textStyle(15, tok.black, 'MEDIUM')}>Description (optional)</span>
          <textarea
            placeholder="Enter Favourite list Description"
            value={description}
            onChange={(e) => setDescription(plainTextEdit(e.target.value, DESCRIPTION_MAX))}
            style={{ ...fieldStyle(), height: 120, resize: 'none' }}
          />
        </label>
      </div>
      <div style={{ padding: '0 30px 30px' }}>
        <ZtButton title="Save Favourite list" onPressed={save} />
      </div>
    </div>
  );
}
