// The shopping platforms' codes, as they travel on the wire and in stored settings. The app's
// labels and options for them live with the flow; the stand-in serves the same list.

/** The shared platform codes of the whole app, in table order. */
export const PLATFORM_CODES = ['taobao', 'jd', 'pdd', 'vip'] as const;

export type PlatformCode = (typeof PLATFORM_CODES)[number];
