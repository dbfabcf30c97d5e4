import { bitwisePlatformHelper, eVelqoraPlatform } from '../../config/eVelqoraPlatform';
import { sl } from '../../platform/locator/locator';
import { asJsonMap } from '../../platform/json/json';
import { GetSysConfigRequest, GetSysConfigResponse } from '../../network/models/login/sysConfig';
import { readAccepted } from '../../network/replyOutcome';
import { ServerAddresses } from '../../network/serverAddresses';
import { getPlatform } from '../../platform/device/device';
import type { MainRepository } from '../../repos/mainRepository';
import { UserRepository } from '../../repos/userRepository';
import { BizUtils } from '../../utils/bizUtils';
import { log } from '../../platform/log/logMask';

const INDICES_ITEM = 53;

/**
 * The start-up sequence asks the lookup service and the configuration before it opens "Home". When
 * "Home" is reached without it (no socket address is known), the shell fills in the two things its
 * feed cannot do without: the socket address and whether the index is shown.
 */
export async function ensureStartupBasics(repo: MainRepository, users: UserRepository): Promise<boolean> {
  if (ServerAddresses.socketAddress !== '') return false;
  (await users.sendLookupRequest()).whenWithResult(
    (s) => {
      // A lookup reply that is no object (a proxy's page, say) must not stop the feed from starting.
      try {
        ServerAddresses.socketAddress = BizUtils.parseSocketEndpoint(asJsonMap(s.response.data));
      } catch (e) {
        log('====>', String(e));
      }
    },
    (e) => log('====>', e.message),
  );
  const config = readAccepted(
    await repo.getSysConfigs(new GetSysConfigRequest([INDICES_ITEM])),
    GetSysConfigResponse.fromJson,
  );
  if (!config.ok) {
    log('====>', config.message);
    return true;
  }
  const item = config.response.scl.find((i) => i.sno === INDICES_ITEM);
  const bits = Number.parseInt(item?.sdt ?? '', 10);
  const platform = getPlatform() === 'android' ? eVelqoraPlatform.VP_ANDROID : eVelqoraPlatform.VP_IOS;
  if (Number.isInteger(bits) && bitwisePlatformHelper.isBitSet(platform, bits))
    sl.get('BusinessController').isIndicesEnabled = true;
  return true;
}
