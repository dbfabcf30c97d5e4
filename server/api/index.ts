import type { StandIn } from '../standIn.ts';
import { registerExchanges } from '../exchanges/index.ts';
import { registerLiveFeed, registerSocketLookup } from '../stomp/index.ts';
import { registerAccount } from './account.ts';
import { registerAccountFlows } from './accountFlows.ts';
import { registerCatalogue } from './catalogue.ts';
import { registerCoin } from './coin.ts';
import { registerExchangeAccounts } from './exchangeAccounts.ts';
import { registerLeakWatch } from '../leakWatch.ts';
import { registerEnvelopeControl } from '../reply.ts';
import { registerHome } from './home.ts';
import { registerLumivo } from './lumivo.ts';
import { registerMarkets } from './markets.ts';
import { registerNews } from './news.ts';
import { registerPortfolios } from './portfolios.ts';
import { registerRewardLedger } from './rewardLedger.ts';
import { registerSettings } from './settings.ts';
import { registerSignIn } from './signIn.ts';
import { registerTavrix } from './tavrix.ts';
import { registerWatchLists } from './watchLists.ts';

/** Each backend area adds its register function here. */
const areas: Array<(s: StandIn) => void> = [
  registerLiveFeed,
  registerSocketLookup,
  registerAccount,
  registerAccountFlows,
  registerCatalogue,
  registerSignIn,
  registerMarkets,
  registerHome,
  registerNews,
  registerCoin,
  registerWatchLists,
  registerTavrix,
  registerPortfolios,
  registerRewardLedger,
  registerExchanges,
  registerLumivo,
  registerExchangeAccounts,
  registerLeakWatch,
  registerEnvelopeControl,
  registerSettings,
];

export function registerAll(standIn: StandIn): void {
  // The calls run one after another without a catch, so an area that throws leaves the ones after
  // it unregistered.
  for (const register of areas) register(standIn);
}
