/*
 * Collects an alias, an API key and a secret, encrypts the two credentials with the profile's keys
 * and sends them as a request to add or update an exchange account. Whether an account was passed
 * in decides between the two modes. Each keystroke goes through a field's edit rule before it
 * reaches state; saving then validates, compares with the stored values, encrypts and only after
 * that hands the request to the bloc, whose answer either leaves the form or unlocks it. Cancel
 * and back use the same comparison to decide whether to ask before the input is dropped.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { decryptExchangeCredential, encryptExchangeCredential } from '../../network/exchange/credentialCipher';
import { AddUpdateExchangeAccountRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import {
  BINANCE_EXCHANGE_ID,
  type ExchangeAccountInfo,
  type ExchangeShortInfo,
} from '../../network/models/CoinDCX/exchangeAccountResponses';
import { useBlocStates, useRepository, unreachable } from '../../platform/bloc';
import { sl } from '../../platform/locator/locator';
import { useResumableState } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { UIUtils } from '../../widgets/uiUtils';
import { Tappable } from '../../widgets/tappable';
import { textStyle } from '../../widgets/ztTextView';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { CoinDCXAddTokenAddUpdateExchangeAccountEvent, CoinDCXAddTokenBloc } from './coinDcxAddTokenBloc';
import { aliasEdit, credentialEdit, type FieldEdit } from './credentialInput';
import { CREDENTIAL_FAILURE_TEXT } from './refreshExchangeAccount';
import { InfoIcon, TradeScreenFrame } from './tradeChrome';
import { profileUserId } from './tradeListAccountsBloc';
import type { TradeAddTokenArgs } from '../routeParams';

/**
 * How long a help box stays open after its info button is tapped: 4000 ms, or 4 seconds.
 */
export const HELP_SHOWN_MS = 4000;
/**
 * The route that a successful save and the back button return to, dropping the screens above it.
 */
export const ACCOUNT_LIST_ROUTE = 'TradeListAccountsScreen';

export const BINANCE_HELP =
  '● Sign into your Binance Account and click on \'Account\'\n● Click on "API Settings"\n● Type a name for your Key and follow the process of verifications';
export const COINDCX_HELP =
  '● Go to your CoinDCX profile section\n● Click Access API dashboard \n● Click Create API key button and follow the process of verifications';

export const TEXTS = {
  aliasEmpty: 'Please Enter Alias Name.',
  keyEmpty: 'Please Enter Exchange API Key.',
  secretEmpty: 'Please Enter Account App Secret.',
  notModified: 'Data not modified',
  added: 'Exchange details added successfully',
  updated: 'Exchange details updated successfully',
  leave: 'All data entered will get lost, are you sure?',
  keepSecret: 'Leave empty to keep the stored secret',
  unreadableStored: 'The stored key cannot be read: enter the key and secret again',
} as const;

/** How many characters of the stored key the edit form shows, at its end. */
const KEY_END_SHOWN = 4;

/**
 * Undefined covers both adding an account and an edit whose stored key is still being decrypted;
 * only a finished read sets one of the two objects.
 */
type Stored = { readable: true; keyEnd: string } | { readable: false } | undefined;

/**
 * Looked up on each call rather than kept, so every encryption or decryption uses the profile as
 * it is at that moment.
 */
const profileKeys = () => {
  const profile = sl.get('BusinessController').profile;
  return { key: profile.key, siv: profile.siv };
};

/**
 * Whether the typed key and secret differ from the stored ones. Unreadable stored credentials
 * always differ: typing new ones is how such an account is repaired.
 */
async function differsFromStored(account: ExchangeAccountInfo, key: string, secret: string): Promise<boolean> {
  // The key lookup sits inside the try as well, so a failure there counts as a difference just
  // like a failed decryption. Both stored values are decrypted before comparing, and a change in
  // either one is enough.
  try {
    const keys = profileKeys();
    const storedKey = await decryptExchangeCredential(account.pr1, keys);
    const storedSecret = await decryptExchangeCredential(account.pr2, keys);
    return storedKey !== key || storedSecret !== secret;
  } catch {
    return true;
  }
}

/**
 * The form that links an exchange account or edits a linked one. Editing never puts the stored
 * secret back on screen: the secret field starts empty (left empty, the stored one stays) and the
 * key shows only its last characters; entering both replaces them.
 */
export function TradeAddTokenScreen({ args }: { args: TradeAddTokenArgs }) {
  const repo = useRepository(MainRepository);
  const [bloc] = useState(() => new CoinDCXAddTokenBloc(repo));
  const account = args.exchange_account as ExchangeAccountInfo | undefined;
  const exchange = args.selected_exchange as ExchangeShortInfo | undefined;
  const editing = account !== undefined;
  // The exchange passed in takes precedence over the one on the account. The result only selects
  // which help text is shown.
  const isBinance = (exchange?.sid ?? account?.sid) === BINANCE_EXCHANGE_ID;
  // The alias starts from the stored name, while key and secret start empty; the change checks
  // further down depend on an empty credential meaning that nothing was typed.
  const [alias, setAlias] = useState(account?.una ?? '');
  const [apiKey, setApiKey] = useState('');
  const [secret, setSecret] = useState('');
  const [stored, setStored] = useState<Stored>(undefined);
  const [saving, setSaving] = useState(false);
  const [keyHelp, setKeyHelp] = useState(false);
  const [secretHelp, setSecretHelp] = useState(false);
  const [notices, setNotices] = useState<Partial<Record<'alias' | 'apiKey' | 'secret', string>>>({});
  // Holds the help timers still running, so that they can be cancelled when the screen goes away.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Guards saving alongside the saving state. A ref changes at once, whereas state is seen only
  // after the next render, so two quick taps could both pass a check on state alone.
  const inFlight = useRef(false);
  useResumableState();
  useBlocLifetime(bloc, () => undefined);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (!account) return;
    // Set to false when the screen goes away or the account changes, so a decryption that finishes
    // late neither sets state nor shows a message for the wrong account.
    let live = true;
    const keys = profileKeys();
    // A missing profile key is turned into a rejected promise, so it takes the same failure path
    // as a key that cannot be decrypted.
    const read = keys.key ? decryptExchangeCredential(account.pr1, keys) : Promise.reject(new Error('no key'));
    read.then(
      (plain) => {
        // Only the end of the key is put into state: a stored key ending in 'wxyz1234' leaves just
        // '1234' there.
        if (live) setStored({ readable: true, keyEnd: plain.slice(-KEY_END_SHOWN) });
      },
      () => {
        if (!live) return;
        setStored({ readable: false });
        UIUtils.showSnackBar(CREDENTIAL_FAILURE_TEXT, true);
      },
    );
    return () => {
      live = false;
    };
  }, [account]);

  useBlocStates(bloc, (state) => {
    switch (state.kind) {
      case 'TradeAddTokenAddUpdateExchangeAccountState':
        UIUtils.showSnackBar(editing ? TEXTS.updated : TEXTS.added, false);
        // The in-flight guard is deliberately left set on success, since the form is being left
        // and must not send again.
        sl.get('NavService').popUntil(ACCOUNT_LIST_ROUTE);
        break;
      case 'TradeAddTokenTokenNetworkError':
        // Releases the guard and the button but leaves the fields alone, so the user can try again
        // without retyping.
        inFlight.current = false;
        setSaving(false);
        UIUtils.showSnackBar(state.message, true);
        break;
      case 'TradeAddTokenInitialState':
        break;
      default:
        unreachable(state);
    }
  });

  /** Takes a field's edit and keeps what the user must be told about it until the next edit. */
  const take = (field: 'alias' | 'apiKey' | 'secret', edit: FieldEdit, set: (value: string) => void) => {
    set(edit.value);
    // Returning the same object when the notice is unchanged lets React skip an update. An edit
    // without a notice stores undefined, which removes the earlier message.
    setNotices((old) => (old[field] === edit.notice ? old : { ...old, [field]: edit.notice }));
  };

  const showHelp = (set: (on: boolean) => void) => {
    set(true);
    // The timer removes itself from the set when it fires, so the set holds only timers that still
    // need cancelling.
    const t = setTimeout(() => {
      timers.current.delete(t);
      set(false);
    }, HELP_SHOWN_MS);
    timers.current.add(t);
  };

  // One filled field is enough to count as typing new credentials, which then makes both of them
  // required.
  const typedCredentials = apiKey !== '' || secret !== '';
  const allEmpty = alias === '' && apiKey === '' && secret === '';

  /** Whether the form holds a change to the stored account; never when adding. */
  const checkDataModified = async (): Promise<boolean> => {
    if (!account) return false;
    // The alias is compared first because it is cheap; stored credentials are decrypted only when
    // the alias is unchanged and something was typed.
    if (alias !== (account.una ?? '')) return true;
    return typedCredentials && differsFromStored(account, apiKey, secret);
  };

  // Returns undefined so that a check can show its message and end the request building in one
  // statement.
  const fail = (text: string) => {
    UIUtils.showSnackBar(text, true);
    return undefined;
  };

  /** The request to send, or undefined after telling the user why there is none. */
  const buildRequest = async (): Promise<AddUpdateExchangeAccountRequest | undefined> => {
    if (alias === '') return fail(TEXTS.aliasEmpty);
    // The stored credentials are kept only when editing, with both fields empty and the stored key
    // known to be readable. If just the key is typed, this is false, the key check passes and the
    // user is told that the secret is missing. The same checks apply while the stored key is still
    // being read or after that read failed.
    const keepStored = editing && !typedCredentials && stored?.readable === true;
    if (!keepStored) {
      if (apiKey === '') return fail(TEXTS.keyEmpty);
      if (secret === '') return fail(TEXTS.secretEmpty);
    }
    // Runs after the checks for empty fields, so a missing value is named before the user hears
    // that nothing changed. An edit with the same alias and no typed credentials stops here.
    if (editing && !(await checkDataModified())) return fail(TEXTS.notModified);
    const keys = profileKeys();
    // Applies even when the stored credentials are kept, so a change of alias alone also needs the
    // profile key.
    if (!keys.key) return fail(CREDENTIAL_FAILURE_TEXT);
    // Starts from the stored encrypted values, which go back unchanged when they are kept.
    // Otherwise both are replaced, pr1 by the encrypted key and pr2 by the encrypted secret.
    let pr1 = account?.pr1 ?? '';
    let pr2 = account?.pr2 ?? '';
    if (!keepStored) {
      // Either both encryptions succeed or no request is built, so a new key is never sent with an
      // old secret.
      try {
        pr1 = await encryptExchangeCredential(apiKey, keys);
        pr2 = await encryptExchangeCredential(secret, keys);
      } catch {
        return fail(CREDENTIAL_FAILURE_TEXT);
      }
    }
    // fty is 2 for an edit and 1 for a new account. An edit takes sid from the account even if an
    // exchange was passed in, and carries pr3 and idf over from the account; a new account gets an
    // empty pr3 and an idf of 0.
    return Object.assign(new AddUpdateExchangeAccountRequest(), {
      fty: editing ? 2 : 1,
      aci: account?.aci ?? '',
      uid: profileUserId(),
      una: alias,
      pr1,
      pr2,
      pr3: account?.pr3 ?? '',
      idf: account?.idf ?? 0,
      sid: (editing ? account?.sid : exchange?.sid) ?? 0,
    });
  };

  const save = async () => {
    // One account change at a time: a second tap while one is on its way must not add a twin.
    if (inFlight.current) return;
    // Must be set before the await below: building the request can take a while, and a tap during
    // that time has to find the guard closed.
    inFlight.current = true;
    setSaving(true);
    const request = await buildRequest();
    if (!request) {
      // No request went out, so no bloc state will follow to release the guard; it has to be
      // released here.
      inFlight.current = false;
      setSaving(false);
      return;
    }
    bloc.add(new CoinDCXAddTokenAddUpdateExchangeAccountEvent(request));
  };

  const nav = sl.get('NavService');
  // The leave callback runs only on a yes; any other answer keeps the form and its input.
  const askToLeave = (leave: () => void) =>
    void UIUtils.confrimDialog('Velqora', TEXTS.leave, (yes) => {
      if (yes) leave();
    });

  const cancel = async () => {
    // An edit without changes goes straight to the account list. Otherwise the form steps back a
    // single screen, asking first unless all three fields are empty.
    if (editing && !(await checkDataModified())) nav.popUntil(ACCOUNT_LIST_ROUTE);
    else if (allEmpty) nav.pop();
    else askToLeave(() => nav.pop());
  };

  const back = async () => {
    // Adding has nothing stored to compare with, so it counts as changed and the empty-field test
    // decides: a new form with only the alias 'Main' asks first, an untouched one leaves at once.
    // Unlike cancel, each path ends at the account list.
    const changed = !editing || (await checkDataModified());
    if (changed && !allEmpty) askToLeave(() => nav.popUntil(ACCOUNT_LIST_ROUTE));
    else nav.popUntil(ACCOUNT_LIST_ROUTE);
  };

  const help = isBinance ? BINANCE_HELP : COINDCX_HELP;
  // When editing, the hint follows the state of the stored key: its last characters if readable, a
  // request to enter both again if not, and the plain prompt while the read is still running.
  const keyHint = !editing
    ? 'Enter Exchange API Key'
    : stored?.readable
      ? `Stored key ends in ${stored.keyEnd}: enter a new key and secret to change them`
      : stored
        ? TEXTS.unreadableStored
        : 'Enter Exchange API Key';

  // Describes both credential fields in one place so that they render through the same markup. The
  // const assertion keeps each field name a literal type, which the notice lookup and the take
  // function need.
  const credentials = [
    {
      field: 'apiKey',
      label: 'API Key',
      infoLabel: 'About the API key',
      value: apiKey,
      set: setApiKey,
      placeholder: keyHint,
      helpShown: keyHelp,
      setHelp: setKeyHelp,
      masked: false,
    },
    {
      field: 'secret',
      label: 'Secret Code',
      infoLabel: 'About the secret code',
      value: secret,
      set: setSecret,
      placeholder: editing ? TEXTS.keepSecret : 'Enter Exchange Secret Code',
      helpShown: secretHelp,
      setHelp: setSecretHelp,
      masked: true,
    },
  ] as const;

  return (
    <TradeScreenFrame
      title={exchange?.sgn ?? account?.sgn ?? ''}
      testId="trade-add-token"
      onBack={() => void back()}
      footer={
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'space-between',
            padding: '10px 2%',
            background: tok.greyBackground,
            boxShadow: `0 -2px 6px ${tok.pressed}`,
          }}
        >
          <FormButton label="Cancel" onPress={() => void cancel()} filled={false} />
          <FormButton label={editing ? 'Update' : 'Save'} onPress={() => void save()} filled disabled={saving} />
        </div>
      }
    >
      <div
        onClick={(e) => {
          // A tap on anything but an input takes the focus away from the current field, which also
          // puts away a phone's on-screen keyboard.
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ padding: '8px 16px 110px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <FieldCard label="Alias Name" notice={notices.alias}>
          <LimitedInput
            label="Alias Name"
            value={alias}
            placeholder="Enter Alias Name Here"
            edit={aliasEdit}
            onEdit={(e) => take('alias', e, setAlias)}
            keepAsTyped={false}
          />
        </FieldCard>
        {credentials.map((c) => (
          <Fragment key={c.field}>
            <FieldCard
              label={c.label}
              onInfo={() => showHelp(c.setHelp)}
              infoLabel={c.infoLabel}
              notice={notices[c.field]}
            >
              <LimitedInput
                label={c.label}
                value={c.value}
                placeholder={c.placeholder}
                edit={credentialEdit}
                onEdit={(e) => take(c.field, e, c.set)}
                masked={c.masked}
              />
            </FieldCard>
            {c.helpShown ? <HelpBox text={help} /> : null}
          </Fragment>
        ))}
        <div style={{ marginTop: 8 }}>
          <div style={textStyle(16, tok.txtColorHeader2, 'BOLD', 700)}>Note</div>
          <p style={{ ...textStyle(13, tok.txtColorLight2, 'REGULAR'), margin: '6px 0 0', lineHeight: 1.4 }}>
            *Trading through Velqora is sole responsibility of User. Velqora will not be responsible for any Trading
            related issue
          </p>
        </div>
      </div>
    </TradeScreenFrame>
  );
}

/**
 * Shared by the plain and masked inputs, so both have the same size and font and differ only in
 * how characters are drawn.
 */
const INPUT = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: '8px 0 4px',
  ...textStyle(15, tok.txtColorHeader2, 'MEDIUM'),
} as const;

/** Each character drawn as a dot; the WebKit and Blink web views of both phones draw it so. */
const MASKED_INPUT = { ...INPUT, WebkitTextSecurity: 'disc' } as React.CSSProperties;

/**
 * One line of at most the field's limit. A key or the secret is kept as typed: nothing completes,
 * corrects or capitalises it. `masked` draws each character as a dot without making the field a
 * password field: a password field beside the key field is a login form to the browser, which
 * would then offer to keep the key and secret in its password store.
 */
function LimitedInput({
  label,
  value,
  placeholder,
  edit,
  onEdit,
  masked = false,
  keepAsTyped = true,
}: {
  label: string;
  value: string;
  placeholder: string;
  /**
   * Gets the value before the change and the text the browser now proposes, and returns the value
   * to keep plus any notice. As the input is controlled, characters left out of that value do not
   * stay on screen.
   */
  edit: (previous: string, typed: string) => FieldEdit;
  onEdit: (outcome: FieldEdit) => void;
  masked?: boolean;
  /**
   * When false, the browser's correction, capitalising and spell checking are left at their
   * defaults, which suits a name; autocomplete stays off either way.
   */
  keepAsTyped?: boolean;
}) {
  // Nothing the browser keeps (names, addresses, passwords) is offered for any of the fields.
  const asTyped = keepAsTyped
    ? ({ autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } as const)
    : ({ autoComplete: 'off' } as const);
  // Blocks both copy and cut on a masked field, because the dots change only the drawing and the
  // clipboard would otherwise receive the real characters. Pasting is not affected.
  const stopCopy = (e: React.ClipboardEvent) => e.preventDefault();
  return (
    <input
      type="text"
      value={value}
      placeholder={placeholder}
      aria-label={label}
      data-masked={masked ? 'true' : undefined}
      {...asTyped}
      onCopy={masked ? stopCopy : undefined}
      onCut={masked ? stopCopy : undefined}
      onChange={(e) => onEdit(edit(value, e.target.value))}
      style={masked ? MASKED_INPUT : INPUT}
    />
  );
}

/**
 * Frames an input with its label, and shows the info button only if a handler is given. The notice
 * has the status role, so screen readers can announce it without the focus moving.
 */
function FieldCard({
  label,
  children,
  onInfo,
  infoLabel,
  notice,
}: {
  label: string;
  children: ReactNode;
  onInfo?: () => void;
  infoLabel?: string;
  /** What the last edit of the field removed or refused. */
  notice?: string;
}) {
  return (
    <div style={{ borderRadius: 10, background: tok.cardColor, padding: '10px 14px' }}>
      <div style={textStyle(12, tok.txtColorLight2, 'MEDIUM', 600)}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
        {onInfo ? (
          <Tappable label={infoLabel} onTap={onInfo} style={{ padding: 4 }}>
            <InfoIcon color={tok.txtColorLight2} />
          </Tappable>
        ) : null}
      </div>
      {notice ? (
        <div
          role="status"
          style={{
            ...textStyle(12, tok.fieldError, 'MEDIUM', 600),
            marginTop: 4,
            lineHeight: 1.35,
          }}
        >
          {notice}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The help texts separate their steps with newline characters; the pre-line setting draws these as
 * line breaks, where normal white space handling would run the steps together.
 */
function HelpBox({ text }: { text: string }) {
  return (
    <div
      role="note"
      style={{
        ...textStyle(13, tok.txtColorHeader2, 'REGULAR'),
        whiteSpace: 'pre-line',
        lineHeight: 1.5,
        padding: '10px 14px',
        borderRadius: 8,
        background: tok.lightGrayBg,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Two of these share the footer row: at 48% each they fill 96% of it, and the row's space-between
 * layout leaves the other 4% as the gap. A disabled button is dimmed and the browser does not fire
 * its click.
 */
function FormButton({
  label,
  onPress,
  filled,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  filled: boolean;
  disabled?: boolean;
}) {
  const accent = tok.deepOrange;
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={disabled}
      style={{
        width: '48%',
        height: 46,
        borderRadius: 8,
        border: `1.5px solid ${accent}`,
        background: filled ? accent : 'transparent',
        opacity: disabled ? 0.55 : 1,
        cursor: disabled ? 'default' : 'pointer',
        ...textStyle(16, filled ? tok.onColour : accent, 'BOLD', 700),
      }}
    >
      {label}
    </button>
  );
}
