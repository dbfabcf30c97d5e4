import { sl } from '../platform/locator/locator';
import { BinanceRepository } from '../repos/binanceRepository';
import { CoinDCXRepository } from '../repos/coinDcxRepository';
import { MainRepository } from '../repos/mainRepository';
import { UserRepository } from '../repos/userRepository';

/** The repositories every screen takes from above, over the services the locator holds. */
export interface RootRepositories {
  users: UserRepository;
  main: MainRepository;
  coinDcx: CoinDCXRepository;
  binance: BinanceRepository;
}

/** The composition root of the data road: each repository is handed its service and the session. */
export function rootRepositories(): RootRepositories {
  const http = sl.get('HttpService');
  return {
    users: new UserRepository(http),
    main: new MainRepository(http, sl.get('BusinessController')),
    coinDcx: new CoinDCXRepository(sl.get('CoinDCXServiceImpl')),
    binance: new BinanceRepository(sl.get('BinanceServiceImpl')),
  };
}
