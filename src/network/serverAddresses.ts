import { Settings } from '../config/settings';

/** The backend configuration; every member answers with the same built-in addresses. */
export enum eHarnexServerConfig {
  LIVE = 'LIVE',
}

export const HarnexRestConfig = {
  /** The backend origin. */
  getAPIServer(_config: eHarnexServerConfig = eHarnexServerConfig.LIVE): string {
    return Settings.backendUrl;
  },
  getController(_config: eHarnexServerConfig = eHarnexServerConfig.LIVE): string {
    return '/WebAPI';
  },
  getLookupServer(_config: eHarnexServerConfig = eHarnexServerConfig.LIVE): string {
    return `${Settings.lookupUrl}/LookupServer/Socket/connectSocket`;
  },
};

export enum eBinanceServer {
  API = 'API',
}

export enum eCoinDCXServer {
  API = 'API',
  PUBLIC = 'PUBLIC',
}

export function binanceServerUrl(_server: eBinanceServer = eBinanceServer.API): string {
  return `${Settings.binanceUrl}/api/v3`;
}

export function coinDcxServerUrl(server: eCoinDCXServer): string {
  return server === eCoinDCXServer.PUBLIC ? Settings.coinDcxPublicUrl : `${Settings.coinDcxUrl}/exchange/v1`;
}

/** Addresses in force; the socket address is set from the lookup reply after it arrives. */
export class ServerAddresses {
  static socketAddress = '';

  static get backendBase(): string {
    return HarnexRestConfig.getAPIServer() + HarnexRestConfig.getController();
  }

  static get lookupAddress(): string {
    return HarnexRestConfig.getLookupServer();
  }
}
