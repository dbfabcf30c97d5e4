import { useEffect, useRef, useState } from 'react';
import { useStartOnce } from '../home/useStartOnce';
import { QebColorTheme } from '../../config/qebColorTheme';
import { userIdArg, type ProfileArgs } from '../../config/routeParams';
import { useQebTheme } from '../../config/useQebTheme';
import { RegisterUser } from '../../network/models/login/accountRequests';
import type { FetchUserProfileResponse } from '../../network/models/login/accountResponses';
import { build } from '../../network/models/requestModel';
import { useBloc, useBlocStates } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import { Loading } from '../../platform/overlay';
import { AppConstants } from '../../utils/appConstants';
import { Validator } from '../../utils/validator';
import { argbToCss } from '../../widgets/color';
import { SvgIcon } from '../../widgets/SvgIcon';
import { Tappable } from '../../widgets/Tappable';
import { FocusNode, TextEditingController } from '../../widgets/textEditingController';
import { ZtInputField } from '../../widgets/ZtInputField';
import { ZtTextView } from '../../widgets/ZtTextView';
import { AccountAppBar, FormColumn, account, dropFocus, isDigitsOnly, OwnSignInBloc } from './accountChrome';
import { AlwaysDisabledFocusNode } from './alwaysDisabledFocusNode';
import { EMAIL_MODE_CHARS, GenerateOTPFlow } from './loginFlow';
import { SignInBloc } from './signInBloc';
import { FetchUserProfile, GenerateOPTEvent, SaveProfileEvent } from './signInEvents';
import {
  FetchUserProfileState,
  GenerateOTPResponseState,
  NetworkError,
  UserRegistrationResponseState,
} from './signInStates';
import { useRebuild } from '../../platform/store/useStore';

type Args = ProfileArgs;

const VERIFIED_EMAIL = 128;
const PROFILE_SAVE = 6;
const VERIFIED_GREEN = 0xff00cd98;
const UNVERIFIED_RED = 0xfffc6969;
const NAME_CHARS = '[a-zA-Z0-9 -#!@$%^&*+.]';
/** The login form's e-mail set: addresses with "+" or "-" are common and must survive an edit. */
const EMAIL_CHARS = EMAIL_MODE_CHARS;
/** Waits before the automatic fetches that follow failures in a row; then the screen stops asking. */
export const REFETCH_DELAYS_MS = [1000, 2000, 4000];

/** The route "Profile", titled "Account Settings": name, e-mail with its verification, login id. */
export function ProfileScreen({ args }: { args: Args }) {
  useBackButton(() => {
    account.nav().pop();
    return true;
  });
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(QebColorTheme.white) }}
    >
      <OwnSignInBloc>
        <ProfileForm args={args} />
      </OwnSignInBloc>
    </div>
  );
}

type Field = { editable: boolean; editing: boolean; grey: boolean };
const shown = (): Field => ({ editable: false, editing: false, grey: true });
const editing = (): Field => ({ editable: true, editing: true, grey: false });

/** Everything the profile form holds between renders. */
class ProfileModel {
  readonly loginIdController = new TextEditingController();
  readonly dialCell = new TextEditingController();
  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  userId = '';
  shownLoginId = '';
  dialCode: string | undefined;
  countryCode = AppConstants.m_cCountryDefaultCode;
  cmd: string | undefined;
  isMobile = false;
  userNumber: number | undefined;
  lastFetchedEmail = '';
  emailVerified = false;
  nameField = shown();
  emailField = shown();
  selection = false;

  checkUserId(text: string): void {
    if (isDigitsOnly(text)) {
      this.isMobile = true;
      this.countryCode = AppConstants.m_cCountryDefaultCode;
      if (this.dialCode === undefined) this.dialCode = AppConstants.m_cCountryDefaultDialCode;
      this.cmd = '2';
    } else {
      this.isMobile = false;
      this.dialCode = undefined;
      this.cmd = '1';
    }
  }

  /** The first good fetch fixes the login id shown; every fetch refreshes name and address. */
  takeFetched(reply: FetchUserProfileResponse): void {
    const { upr } = reply;
    if (this.shownLoginId === '') {
      const lid = upr.lid;
      const isAddress = lid.includes('@');
      if (!isAddress && !this.dialCode) this.dialCode = AppConstants.m_cCountryDefaultDialCode;
      // An address carries no dial code to cut off.
      this.shownLoginId =
        this.dialCode && !isAddress && lid.startsWith(this.dialCode) ? lid.slice(this.dialCode.length) : lid;
      this.checkUserId(this.shownLoginId);
      this.loginIdController.text = this.shownLoginId;
      this.userId = this.shownLoginId;
    }
    // A field being edited keeps what the user types; the fetch its "Update" started may land later.
    if (!this.nameField.editing) this.name.text = upr.ena ?? '';
    account.session().profile.ena = upr.ena;
    if (!this.emailField.editing) this.email.text = upr.eid ?? '';
    this.lastFetchedEmail = upr.eid ?? '';
    this.emailVerified = upr.est === VERIFIED_EMAIL && this.email.text === this.lastFetchedEmail;
  }
}

function ProfileForm({ args }: { args: Args }) {
  useQebTheme();
  const bloc = useBloc(SignInBloc);
  const rebuild = useRebuild();
  const [nameFocus] = useState(() => new FocusNode());
  const [emailFocus] = useState(() => new FocusNode());
  const [locked] = useState(() => new AlwaysDisabledFocusNode());
  const failures = useRef(0);
  const refetchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const fetchProfile = () => bloc.add(new FetchUserProfile());

  const [m] = useState(() => {
    const model = new ProfileModel();
    const profile = account.session().profile;
    if (typeof profile.ena === 'string' && profile.ena) model.name.text = profile.ena;
    if (args.m_nUID != null) model.userNumber = Number(args.m_nUID);
    const userId = userIdArg(args);
    if (userId !== undefined) {
      model.userId = userId;
      model.loginIdController.text = model.userId;
      model.checkUserId(model.userId);
    }
    if (args.m_cCode != null) model.dialCode = String(args.m_cCode);
    if (args.m_cCmd != null) {
      model.cmd = String(args.m_cCmd);
      if (model.cmd === '2') model.isMobile = true;
    }
    return model;
  });

  const screen = useResumableState({
    onResume: () => {
      rebuild();
      fetchProfile();
    },
  });

  useStartOnce(fetchProfile);
  useEffect(() => () => clearTimeout(refetchTimer.current), []);

  /** After a failure the screen asks again, a few times with growing waits, not in a tight loop. */
  const refetchAfterFailure = () => {
    if (failures.current >= REFETCH_DELAYS_MS.length) return;
    const wait = REFETCH_DELAYS_MS[failures.current];
    failures.current += 1;
    clearTimeout(refetchTimer.current);
    refetchTimer.current = setTimeout(fetchProfile, wait);
  };

  const requestVerification = () => {
    const address = m.email.text;
    if (address === m.lastFetchedEmail && m.emailVerified) return account.toast('Email ID is already verified');
    Loading.show('Loading...');
    bloc.add(
      new GenerateOPTEvent(
        address,
        GenerateOTPFlow.ChangeEmailId,
        String(account.session().profile.uid ?? ''),
        '',
        '1',
        '',
      ),
    );
  };

  const save = () => {
    const lid = m.isMobile ? `${m.dialCode ?? ''}${m.loginIdController.text}` : m.loginIdController.text;
    const upr = build(new RegisterUser(), {
      cmd: m.cmd,
      uid: m.userNumber,
      lid,
      ena: m.name.text,
      eid: m.email.text,
      mob: m.loginIdController.text,
    });
    bloc.add(new SaveProfileEvent(PROFILE_SAVE, upr));
  };

  const name = {
    update() {
      dropFocus();
      m.nameField = editing();
      m.selection = true;
      m.emailField = shown();
      rebuild();
      fetchProfile();
    },
    cancel() {
      m.selection = false;
      const ena = account.session().profile.ena;
      m.name.text = typeof ena === 'string' ? ena : '';
      dropFocus();
      m.nameField = shown();
      rebuild();
    },
    save() {
      m.selection = false;
      dropFocus();
      m.nameField = shown();
      if (m.name.text.trim() === '') {
        m.name.text = '';
        m.nameField = editing();
        rebuild();
        return account.toast('Please enter User Name');
      }
      m.cmd = '1';
      rebuild();
      save();
    },
  };

  const email = {
    update() {
      m.selection = true;
      dropFocus();
      m.emailField = editing();
      m.nameField = shown();
      rebuild();
      fetchProfile();
    },
    cancel() {
      m.selection = false;
      m.email.text = m.lastFetchedEmail;
      dropFocus();
      m.emailField = shown();
      rebuild();
      fetchProfile();
    },
    save() {
      dropFocus();
      m.emailField = shown();
      const check = Validator.validateEmail(m.email.text);
      if (check === 'email') {
        m.emailField = editing();
        rebuild();
        return account.toast('Please enter valid Email ID');
      }
      if (check === 'null') {
        m.email.text = '';
        m.emailField = editing();
        rebuild();
        return account.toast('Email id Should not empty');
      }
      rebuild();
      requestVerification();
    },
    verifyIcon() {
      if (m.email.text === '') return email.update();
      m.nameField = shown();
      m.emailField = shown();
      rebuild();
      requestVerification();
    },
  };

  useBlocStates(bloc, (state) => {
    if (state instanceof FetchUserProfileState) {
      failures.current = 0;
      m.takeFetched(state.response);
      rebuild();
    } else if (state instanceof GenerateOTPResponseState) {
      Loading.dismiss();
      void screen.pushNamed('OTP', {
        m_cUserID: m.email.text,
        m_cCode: m.dialCode,
        m_nOVT: GenerateOTPFlow.ChangeEmailId,
        m_cCmd: '1',
        m_cPageToNavigate: 'Profile',
        m_cRei: state.response.rei,
        m_nUID: m.userNumber,
        m_bSkip: true,
      });
    } else if (state instanceof UserRegistrationResponseState) {
      account.session().profile.ena = m.name.text;
      account.toast('Profile saved sucessfully');
      fetchProfile();
    } else if (state instanceof NetworkError) {
      Loading.dismiss();
      account.toast(state.message);
      refetchAfterFailure();
    }
  });

  const openChangePassword = () => {
    const session = account.session();
    account.nav().navigateTo('ChangePassword', screen.ctx, {
      arg: { m_nUID: session.profile.uid, m_cUserID: session.loginUserId },
    });
  };

  const grey = (field: Field) => (field.grey ? QebColorTheme.labelColor : QebColorTheme.black);
  return (
    <>
      <AccountAppBar
        onBack={() => account.nav().pop()}
        title={{ text: 'Account Settings', size: 19, font: 'BARLOWSEMIBOLD' }}
      />
      <FormColumn>
        <LabelRow label="Name" field={m.nameField} testId="name" actions={name} />
        <ZtInputField
          backgroundColor={QebColorTheme.inputFieldBg}
          controller={m.name}
          keyboardType="text"
          hint="Your name here"
          maxLength={50}
          regex={NAME_CHARS}
          focusNode={m.nameField.editable ? nameFocus : locked}
          selectText={m.selection}
          textColor={grey(m.nameField)}
        />
        <LabelRow label="Email" verified={m.emailVerified} field={m.emailField} testId="email" actions={email} />
        <ZtInputField
          backgroundColor={QebColorTheme.inputFieldBg}
          controller={m.email}
          keyboardType="email"
          hint="Email"
          maxLength={50}
          regex={EMAIL_CHARS}
          focusNode={m.emailField.editable ? emailFocus : locked}
          selectText={m.selection}
          textColor={grey(m.emailField)}
          onValueChanged={() => {
            m.emailVerified = false;
            rebuild();
          }}
          icon={m.emailVerified ? undefined : <VerifyMark />}
          suffixLabel="Verify email"
          onSuffixTap={email.verifyIcon}
        />
        <LabelRow label="Mobile" verified />
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 3, minWidth: 0 }}>
            <ZtInputField
              backgroundColor={QebColorTheme.inputFieldBg}
              controller={m.dialCell}
              keyboardType="tel"
              focusNode={locked}
              m_cPrefixText={m.dialCode ? `${m.countryCode} ${m.dialCode}` : undefined}
            />
          </div>
          <div style={{ flex: 7, minWidth: 0 }}>
            <ZtInputField
              backgroundColor={QebColorTheme.inputFieldBg}
              controller={m.loginIdController}
              keyboardType="numeric"
              hint="Mobile Number"
              focusNode={locked}
              textColor={QebColorTheme.labelColor}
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
            background: argbToCss(QebColorTheme.cardColor),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <ZtTextView text="Change Password" textSize={14} font="BOLD" />
          <SvgIcon icon="assets/icons/ic_right_arrow.svg" width={16} color={QebColorTheme.black} />
        </Tappable>
      </FormColumn>
    </>
  );
}

interface FieldActions {
  update(): void;
  cancel(): void;
  save(): void;
}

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
  testId?: string;
  actions?: FieldActions;
}) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 14, minHeight: 32 }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <ZtTextView text={label} textSize={16} textColor={QebColorTheme.labelColor} />
        {verified ? <ZtTextView text=" Verified" textSize={16} textColor={VERIFIED_GREEN} /> : null}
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
        background: argbToCss(QebColorTheme.updatebtncolor),
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      <ZtTextView text={text} textSize={13} textColor={QebColorTheme.updatetextcolor} />
    </button>
  );
}

/** The red mark at the end of an address that is not verified yet. */
function VerifyMark() {
  const red = argbToCss(UNVERIFIED_RED);
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden>
      <circle cx="11" cy="11" r="9" fill="none" stroke={red} strokeWidth="2" />
      <path d="M11 5.5v7" stroke={red} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="11" cy="16" r="1.4" fill={red} />
    </svg>
  );
}
