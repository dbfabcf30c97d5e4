/*
 * Shows the account settings form and joins a ProfileModel to the sign-in bloc. The model's
 * effects become bloc events; the states that come back are handed to the model, which changes its
 * fields and makes the form render again. The screen itself handles what the model does not know
 * about: the loading overlay, toasts for network errors, and moving on to the code and password
 * screens. Name and address share one editable entry, while the mobile row is always locked.
 */
import { useEffect, useState } from 'react';
import { tok } from '../../config/themeTokens';
import type { ProfileArgs } from '../routeParams';
import { useQebTheme } from '../../config/useQebTheme';
import { useBloc, useBlocStates, unreachable } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { windowScheduler } from '../../utils/scheduler';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { FocusNode } from '../../widgets/textEditingController';
import { ZtInputField, type ZtInputFieldProps } from '../../widgets/ztInputField';
import { ZtTextView } from '../../widgets/ztTextView';
import { AccountAppBar, FormColumn, account, dropFocus, WhitePage } from './accountChrome';
import { AlwaysDisabledFocusNode } from './alwaysDisabledFocusNode';
import { EMAIL_MODE_CHARS, GenerateOTPFlow } from './loginFlow';
import { ProfileModel, type Field } from './profileModel';
import { SignInBloc } from './signInBloc';
import { FetchUserProfile, GenerateOPTEvent, SaveProfileEvent } from './signInEvents';
import { useStore } from '../../platform/store/useStore';

type Args = ProfileArgs;

const PROFILE_SAVE = 6;
const NAME_CHARS = '[a-zA-Z0-9 -#!@$%^&*+.]';
/** The login form's e-mail set: addresses with "+" or "-" are common and must survive an edit. */
const EMAIL_CHARS = EMAIL_MODE_CHARS;

/** The route "Profile", titled "Account Settings": name, e-mail with its verification, login id. */
export function ProfileScreen({ args }: { args: Args }) {
  // Does the same pop as the arrow in the app bar, so both ways back leave the screen alike.
  useBackButton(() => {
    account.nav().pop();
    return true;
  });
  return (
    <WhitePage>
      <ProfileForm args={args} />
    </WhitePage>
  );
}

/**
 * Owns everything that must outlive a render: the model, the focus nodes and the subscriptions.
 * The fields' text lives in the model's controllers, not in React state.
 */
function ProfileForm({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  // Made in a state initialiser, so each node is created once per mount and stays the same object
  // across renders.
  const [nameFocus] = useState(() => new FocusNode());
  const [emailFocus] = useState(() => new FocusNode());
  // One node serves every entry that may not be typed in: a closed name or address, and both cells
  // of the mobile row.
  const [locked] = useState(() => new AlwaysDisabledFocusNode());
  // Built on the first render only. Later `args` do not reach the model; after that, replies from
  // the bloc bring it up to date.
  const [m] = useState(
    () =>
      new ProfileModel(
        windowScheduler,
        account.session(),
        {
          // Returns nothing to the model. The answer arrives later as a bloc state, in the switch
          // below.
          fetch: () => bloc.add(new FetchUserProfile()),
          save: (upr) => bloc.add(new SaveProfileEvent(PROFILE_SAVE, upr)),
          sendVerificationCode: (address) => {
            // The overlay goes up before the event is sent and comes down in either the code reply
            // or the network error branch. Any new way for this request to end must dismiss it
            // too.
            Loading.show('Loading...');
            // The fallback matters because `String(undefined)` would send the text "undefined" as
            // the user id.
            const uid = String(account.session().profile.uid ?? '');
            bloc.add(new GenerateOPTEvent(address, GenerateOTPFlow.ChangeEmailId, uid, '', '1', ''));
          },
          toast: (text) => account.toast(text),
          dropFocus,
        },
        args,
      ),
  );
  // The model is changed in place, so its identity tells React nothing. The version number is the
  // value that is compared to decide on a render.
  useStore(m.subscribe, () => m.version);

  // Coming back from a screen pushed on top, such as the code screen, fetches the profile again,
  // so an address verified there shows its mark.
  const screen = useResumableState({ onResume: () => m.resume() });
  // `m` never changes, so this runs once per mount. When React's strict mode mounts, unmounts and
  // mounts again in development, `start` makes the model live a second time but does not repeat
  // the first fetch.
  useEffect(() => {
    m.start();
    return () => m.dispose();
  }, [m]);

  // Replies are matched by kind alone, not by the event that led to them.
  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'FetchUserProfileState':
        m.fetched(state.response);
        break;
      case 'GenerateOTPResponseState':
        // Dismissed before the push, so the overlay does not stay up over the code screen.
        Loading.dismiss();
        // The result is not awaited: the return to this screen is noticed through `onResume`. The
        // address comes from the field, and `m_cRei` is passed on from the reply.
        void screen.pushNamed('OTP', {
          m_cUserID: m.email.text,
          m_cCode: m.login.dialCode,
          m_nOVT: GenerateOTPFlow.ChangeEmailId,
          m_cCmd: '1',
          m_cPageToNavigate: 'Profile',
          m_cRei: state.response.rei,
          m_nUID: m.userNumber,
          m_bSkip: true,
        });
        break;
      case 'UserRegistrationResponseState':
        // Stores the name in the session, shows a toast and fetches the profile afresh.
        m.saved();
        break;
      // Whichever request failed, the model counts it and plans a new profile fetch after 1, 2 or
      // 4 seconds. After three failures in a row only the toast is shown, until a good fetch
      // resets the count.
      case 'NetworkError':
        Loading.dismiss();
        account.toast(state.message);
        m.failed();
        break;
      // These kinds need nothing here. Naming them keeps them out of the default branch.
      case 'SiginInitialised':
      case 'FetchSharedPrefState':
      case 'LoginResponseState':
      case 'VerifyOTPResponseState':
      case 'ResendOTPResponseState':
      case 'NewPasswordResponseState':
      case 'ChangePasswordResponseState':
      case 'LookupResponseState':
      case 'GetSysConfigsResponseState':
      case 'ValidateReferalCodeState':
        break;
      default:
        unreachable(state);
    }
  });

  // Reads the session at the moment of the tap, so the ids passed on are the current ones and not
  // those the screen was opened with.
  const openChangePassword = () => {
    const session = account.session();
    account.nav().navigateTo('ChangePassword', screen.ctx, {
      arg: { m_nUID: session.profile.uid, m_cUserID: session.loginUserId },
    });
  };

  // An entry gets its own focus node only while its field is editable; otherwise it gets the
  // locked one. Typing in the address calls `emailTyped`, which clears the verified flag, so the
  // verify mark appears with the first change. The mobile row passes no field or actions and so
  // has no buttons.
  return (
    <>
      <AccountAppBar
        onBack={() => account.nav().pop()}
        title={{ text: 'Account Settings', size: 19, font: 'BARLOWSEMIBOLD' }}
      />
      <FormColumn>
        <EditableEntry
          label="Name"
          testId="name"
          field={m.nameField}
          actions={{ update: () => m.edit('name'), cancel: m.cancelName, save: m.saveName }}
          focusNode={m.nameField.editable ? nameFocus : locked}
          selectText={m.selection}
          controller={m.name}
          keyboardType="text"
          hint="Your name here"
          regex={NAME_CHARS}
        />
        <EditableEntry
          label="Email"
          testId="email"
          verified={m.emailVerified}
          field={m.emailField}
          actions={{ update: () => m.edit('email'), cancel: m.cancelEmail, save: m.saveEmail }}
          focusNode={m.emailField.editable ? emailFocus : locked}
          selectText={m.selection}
          controller={m.email}
          keyboardType="email"
          hint="Email"
          regex={EMAIL_CHARS}
          onValueChanged={m.emailTyped}
          icon={m.emailVerified ? undefined : <VerifyMark />}
          suffixLabel="Verify email"
          onSuffixTap={m.verifyEmail}
        />
        <LabelRow label="Mobile" verified={m.mobileVerified} />
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 3, minWidth: 0 }}>
            <ZtInputField
              backgroundColor={tok.inputFieldBg}
              controller={m.dialCell}
              keyboardType="tel"
              focusNode={locked}
              m_cPrefixText={m.login.prefix}
            />
          </div>
          <div style={{ flex: 7, minWidth: 0 }}>
            <ZtInputField
              backgroundColor={tok.inputFieldBg}
              controller={m.mobile}
              keyboardType="numeric"
              hint="Mobile Number"
              focusNode={locked}
              textColor={tok.labelColor}
            />
          </div>
        </div>
        <Tappable
          onTap={openChangePassword}
          label="Change Password"
          style={{
            marginTop: 15,
            height: 60,
            padding: '0 16px',
            borderRadius: 8,
            background: tok.cardColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <ZtTextView text="Change Password" textSize={14} font="BOLD" />
          <SvgIcon icon="assets/icons/ic_right_arrow.svg" width={16} color={tok.black} />
        </Tappable>
      </FormColumn>
    </>
  );
}

/** The name or the address: its heading with the edit buttons, and an entry typed into only while "Update" is open. */
function EditableEntry({
  label,
  testId,
  verified,
  field,
  actions,
  ...entry
}: {
  label: string;
  testId: string;
  /**
   * Left out for the name, which then shows no "Verified" text, as LabelRow takes a missing value
   * as false.
   */
  verified?: boolean;
  /**
   * Decides both the buttons in the heading and the text colour: grey while closed, black while
   * open.
   */
  field: Field;
  actions: FieldActions;
} & Pick<
  ZtInputFieldProps,
  | 'focusNode'
  | 'selectText'
  | 'controller'
  | 'keyboardType'
  | 'hint'
  | 'regex'
  | 'onValueChanged'
  | 'icon'
  | 'suffixLabel'
  | 'onSuffixTap'
>) {
  // The remaining props go to the input untouched. Background, length limit and text colour are
  // not among the picked props, so a caller cannot type-correctly override them through the
  // spread.
  return (
    <>
      <LabelRow label={label} verified={verified} field={field} testId={testId} actions={actions} />
      <ZtInputField
        backgroundColor={tok.inputFieldBg}
        maxLength={50}
        textColor={field.grey ? tok.labelColor : tok.black}
        {...entry}
      />
    </>
  );
}

/**
 * The callbacks are called without their model, so they must not depend on `this`. Cancel and save
 * are arrow fields and can be passed as they are; `edit` is a plain method and is wrapped in a
 * closure.
 */
interface FieldActions {
  update(): void;
  cancel(): void;
  save(): void;
}

/**
 * Heading of one entry, with "Verified" beside the label when it applies. The buttons appear only
 * when both `field` and `actions` are given.
 */
function LabelRow({
  label,
  verified = false,
  field,
  testId,
  actions,
}: {
  label: string;
  verified?: boolean;
  field?: Field;
  /**
   * Give it whenever there are buttons, since their ids are built from it: "name" yields
   * `name_update`, `name_cancel` and `name_save`.
   */
  testId?: string;
  actions?: FieldActions;
}) {
  // The minimum height keeps a row without buttons from shrinking to the height of its text.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 14, minHeight: 32 }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <ZtTextView text={label} textSize={16} textColor={tok.labelColor} />
        {verified ? <ZtTextView text=" Verified" textSize={16} textColor={tok.up} /> : null}
      </div>
      {field && actions ? (
        <div style={{ display: 'flex', gap: 8 }}>
          {field.editing ? (
            <>
              <SmallButton text="Cancel" testId={`${testId}_cancel`} onPress={actions.cancel} />
              <SmallButton text="Save" testId={`${testId}_save`} onPress={actions.save} />
            </>
          ) : (
            <SmallButton text="Update" testId={`${testId}_update`} onPress={actions.update} />
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The explicit button type keeps a press from submitting, should it ever stand inside an HTML
 * form.
 */
function SmallButton({ text, testId, onPress }: { text: string; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        border: 'none',
        borderRadius: 4,
        padding: '4px 12px',
        cursor: 'pointer',
        background: tok.updatebtncolor,
        boxShadow: `0 1px 3px ${tok.shadowStrong}`,
      }}
    >
      <ZtTextView text={text} textSize={13} textColor={tok.updatetextcolor} />
    </button>
  );
}

/** The red mark at the end of an address that is not verified yet. */
function VerifyMark() {
  // The drawing is hidden from screen readers, so its meaning has to come from the "Verify email"
  // label passed next to it.
  const red = tok.down;
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden>
      <circle cx="11" cy="11" r="9" fill="none" stroke={red} strokeWidth="2" />
      <path d="M11 5.5v7" stroke={red} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="11" cy="16" r="1.4" fill={red} />
    </svg>
  );
}
