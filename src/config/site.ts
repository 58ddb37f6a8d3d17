import { getOperatorSiteSetting, getWebBaseUrl } from '@/config/env';

// The operator's public web site and the details the app shows about the operator.

/** Where the operator's site lives in a shipped build. */
export const PRODUCTION_SITE_URL = 'https://www.norvale.cn';

/**
 * Base of the operator's site, where the policy pages are. A build may point it elsewhere
 * with OPERATOR_SITE_URL (the local build points it at the stand-in, which serves the same
 * pages); a bad value stops the app at start-up like the other settings.
 */
export const OPERATOR_SITE_URL = getOperatorSiteSetting() ?? PRODUCTION_SITE_URL;

export const CONTACT_EMAIL = 'support@norvale.cn';

// Values the operator fills in before release: its registered company name and the filing
// numbers issued to it. The account tab's service statement and company caption show them, so
// changing them here changes every place they appear.

/** The operating company, as named in the service statement and the company caption. */
export const OPERATOR_NAME = 'Castemoor';

export const ICP_FILING_NUMBER = '沪ICP备00000000号-1';
export const APP_FILING_NUMBER = '沪ICP备00000000号-2A';
export const PUBLIC_SECURITY_FILING_NUMBER = '沪公网安备31000000000000号';
/** Filing of the recommendation algorithm behind the cards (deep-synthesis algorithm filing). */
export const ALGORITHM_FILING_NUMBER = '网信算备310000000000000000001号';
/** Filing of the generative AI service that writes the cards. */
export const GENERATIVE_AI_FILING_NUMBER = 'Shanghai-Norvale-202600000001';

/**
 * Base of the web site the app reads its version file from and links to. A build that sets
 * WEB_BASE_URL (the local build points it at the stand-in) uses that; otherwise the
 * operator's site.
 */
export function getSiteBaseUrl(): string {
  return getWebBaseUrl() ?? OPERATOR_SITE_URL;
}
