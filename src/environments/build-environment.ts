import { AppEnvironment, Edition } from './app-environment';
import { deploymentSettings } from './deployment-settings';

/** Joins the deployment's settings with the edition and mode of one build configuration. */
export function buildEnvironment(type: Edition, mode: 'Production' | 'Development'): AppEnvironment {
  const s = deploymentSettings;
  // An empty API address means "the origin the app is served from" (the mock in development and tests).
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  const apiUri = s.apiUri || origin;
  return {
    apiUri,
    authUri: s.authUri || `${apiUri}/oauth`,
    directLine: s.directLine,
    botId: s.botId,
    type,
    mode,
    directLineUri: s.directLineUri || `${apiUri}/v3/directline`,
    analyticsUri: s.analyticsUri || `${apiUri}/matomo/`,
    shopUri: s.shopUri || apiUri,
    cardTokenUri: s.cardTokenUri || `${apiUri}/card-processor`,
    tableLinkHost: s.tableLinkHost,
    // The stand-in sheet takes no money; only a build that asks for it gets it.
    paymentSheet: s.paymentSheet === 'development' ? 'development' : 'device',
    moneyTimeLimitMs: s.moneyTimeLimitMs,
    auth: s.auth,
  };
}
