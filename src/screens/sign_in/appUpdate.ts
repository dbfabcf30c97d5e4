import { PrefKey } from '../../config/prefKeys';
import { bitwisePlatformHelper, eVelqoraPlatform } from '../../config/eVelqoraPlatform';
import type { SysConfigItem } from '../../network/models/login/sysConfig';
import type { BusinessController } from '../../utils/businessController';

/** The versions this build speaks and is. */
export const BUILT_IN_API_VERSION = '1.0';
export const BUILT_IN_APP_VERSION = '1.1';

export const KEY_API_VERSION = PrefKey.key_api_version;
export const KEY_APP_VERSION = PrefKey.key_app_version;

export type UpdatePrompt = 'none' | 'optional' | 'forced';

interface Version {
  major: number;
  minor: number;
}

const WHOLE = /^\d+$/;

/** Major and minor of a dotted version text; null when the text cannot be compared. */
export function parseVersion(text: string): Version | null {
  const parts = text.trim().split('.');
  if (parts.length < 2 || !WHOLE.test(parts[0]) || !WHOLE.test(parts[1])) return null;
  return { major: Number(parts[0]), minor: Number(parts[1]) };
}

/**
 * Which prompt a server version asks for. Only a newer major forces; a newer minor within the
 * same major offers the update once per server version (the stored text is the last one offered).
 * An older version, such as 0.5 against 1.1, asks for nothing.
 */
export function promptFor(server: string, builtIn: string, lastOffered: string): UpdatePrompt {
  if (server === builtIn) return 'none';
  const theirs = parseVersion(server);
  const ours = parseVersion(builtIn);
  if (!theirs || !ours) return 'none';
  if (theirs.major > ours.major) return 'forced';
  if (lastOffered === server) return 'none';
  return theirs.major === ours.major && theirs.minor > ours.minor ? 'optional' : 'none';
}

export interface UpdateCheckDeps {
  isAndroid: boolean;
  getPref(key: string): Promise<string>;
  setPref(key: string, value: string): Promise<void>;
  session: Pick<BusinessController, 'isIndicesEnabled' | 'isTradeEnabled'>;
}

export interface UpdateCheckResult {
  /** 1: go on with the start-up; 0: a dialog decides what follows. */
  answer: 0 | 1;
  prompt: UpdatePrompt;
}

function mask(text: string | undefined): number | null {
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * Reads the version and feature-mask items. Both the API and the app version are checked; the
 * stronger of their prompts is the one dialog shown, and every offered version is remembered.
 */
export async function checkAppUpdate(
  items: readonly SysConfigItem[],
  deps: UpdateCheckDeps,
): Promise<UpdateCheckResult> {
  let android = '';
  let ios = '';
  let api = '';
  const platform = deps.isAndroid ? eVelqoraPlatform.VP_ANDROID : eVelqoraPlatform.VP_IOS;
  for (const item of items) {
    const value = item.sdt ?? '';
    if (item.sno === 44) android = value;
    else if (item.sno === 45) ios = value;
    else if (item.sno === 46) api = value;
    else if (item.sno === 53 || item.sno === 54) {
      const bits = mask(value);
      if (bits === null || !bitwisePlatformHelper.isBitSet(platform, bits)) continue;
      if (item.sno === 53) deps.session.isIndicesEnabled = true;
      else deps.session.isTradeEnabled = true;
    }
  }
  const app = deps.isAndroid ? android : ios;
  const checks: Array<[string, string, string]> = [
    [api, BUILT_IN_API_VERSION, KEY_API_VERSION],
    [app, BUILT_IN_APP_VERSION, KEY_APP_VERSION],
  ];
  let prompt: UpdatePrompt = 'none';
  for (const [server, builtIn, key] of checks) {
    const asked = promptFor(server, builtIn, await deps.getPref(key));
    if (asked === 'optional') await deps.setPref(key, server);
    if (asked === 'forced' || (asked === 'optional' && prompt === 'none')) prompt = asked;
  }
  return { answer: prompt === 'none' ? 1 : 0, prompt };
}
