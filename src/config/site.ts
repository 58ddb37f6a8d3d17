import { getPublicEnv } from '@/backend/env';

// The operator's public web site and the details the app shows about the operator.

export const OPERATOR_SITE_HOST = 'www.norvale.cn';
export const OPERATOR_SITE_ORIGIN = `https://${OPERATOR_SITE_HOST}`;

export const CONTACT_EMAIL = 'support@norvale.cn';

// Filing numbers are issued to the operator; these placeholders are replaced before release.
export const ICP_FILING_NUMBER = '沪ICP备00000000号-1';
export const APP_FILING_NUMBER = '沪ICP备00000000号-2A';
export const PUBLIC_SECURITY_FILING_NUMBER = '沪公网安备31000000000000号';

/**
 * Base of the web site the app reads its version file from and links to. A build that sets
 * WEB_BASE_URL (the local build points it at the stand-in) uses that; otherwise the
 * operator's site.
 */
export function getSiteBaseUrl(): string {
  return getPublicEnv().webBaseUrl ?? OPERATOR_SITE_ORIGIN;
}
