import { ok } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { authed } from './account.ts';

/**
 * Paths the repositories call whose feature data later areas fill in: until then each answers
 * a good envelope with an empty list under its reply key (or none where the reply has no list).
 */
const OPEN: Record<string, string | undefined> = {
  '/api/get_binance_day_touchline_info': undefined,
  '/api/get_scrip_overview': 'sdl',
  '/api/get_topScrip': 'tsl',
  '/api/get_news_details': 'ndl',
  '/api/update_news_hit_count': undefined,
  '/api/get_scrip_history': 'shl',
  '/api/get_region_master': 'rml',
  '/api/get_currency_details': 'cdl',
  '/api/get_fiat_currency_conversion_rate': undefined,
  '/api/get_trending_details': 'cdl',
  '/api/get_recently_added': 'cdl',
  '/api/get_market_pairs': 'gmp',
  '/api/get_academy_category': 'acl',
  '/api/get_lending_browing_master': 'lbl',
  '/api/get_crypto_scrip_details': 'cdl',
};

const SIGNED_IN: Record<string, string | undefined> = {
  '/auth/get_coin_wallet': 'cwl',
};

const empty = (key: string | undefined) => ok(key ? { [key]: [] } : {});

export function registerCatalogue(s: StandIn): void {
  for (const [path, key] of Object.entries(OPEN)) s.api(path, () => empty(key));
  for (const [path, key] of Object.entries(SIGNED_IN))
    s.api(
      path,
      authed(() => empty(key)),
    );
  s.api('/api/set_entity_referal_tracking', () => ({ json: { erc: 0 } }));
}
