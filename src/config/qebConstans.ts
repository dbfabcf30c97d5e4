import { RoutesInfo } from './routesInfo';

/** Misspelt name kept on purpose: read "QebConstants". */
export class QebConstans {
  private static routes: RoutesInfo | undefined;

  /** The one path table, built on first use. */
  static get Routes(): RoutesInfo {
    if (!QebConstans.routes) {
      const routes = new RoutesInfo();
      Object.freeze(routes.coinDcx);
      Object.freeze(routes.binance);
      QebConstans.routes = Object.freeze(routes);
    }
    return QebConstans.routes;
  }
}
