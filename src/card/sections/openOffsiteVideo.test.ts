/*
 * Runs openOffsiteVideo against a table of targets, with a recording opener passed in place of the
 * default one. Each row fixes both the result and the exact list of addresses that reached the
 * opener, so an address turned down by the checks shows as a missing call, while one the opener
 * refused still shows as an attempt.
 */
import { openOffsiteVideo } from '@/card/sections/openOffsiteVideo';

/**
 * The address is recorded before the refusal is decided, so `calls` holds attempts, not successes:
 * with the app refused and the page opened, both are listed.
 */
function opener(refuse: (url: string) => boolean) {
  const calls: string[] = [];
  const open = async (url: string) => {
    calls.push(url);
    if (refuse(url)) throw new Error('refused');
  };
  return { calls, open };
}

describe('openOffsiteVideo', () => {
  const video = {
    url: 'https://www.bilibili.com/video/BV1xx411c7mD',
    appUrl: 'bilibili://video/BV1xx411c7mD',
  };

  it.each<[string, { url: string; appUrl: string | null }, (url: string) => boolean, string, string[]]>([
    ['the app opens', video, () => false, 'opened', ['bilibili://video/BV1xx411c7mD']],
    [
      'without the app the web page opens',
      video,
      (url) => url.startsWith('bilibili:'),
      'opened',
      [video.appUrl, video.url],
    ],
    ['when both fail', video, () => true, 'failed', [video.appUrl, video.url]],
    [
      'a search without an app link',
      { url: 'https://search.bilibili.com/all?keyword=a', appUrl: null },
      () => false,
      'opened',
      ['https://search.bilibili.com/all?keyword=a'],
    ],
    [
      'a foreign page is never opened',
      { url: 'https://evil.example/x', appUrl: null },
      () => false,
      'failed',
      [],
    ],
    [
      'a plain-http page is never opened',
      { url: 'http://www.bilibili.com/x', appUrl: null },
      () => false,
      'failed',
      [],
    ],
    [
      'a page on another port of a video host is never opened',
      { url: 'https://b23.tv:8443/abc', appUrl: null },
      () => false,
      'failed',
      [],
    ],
    [
      'an app link of another scheme is skipped',
      { url: video.url, appUrl: 'intent://x#Intent;end' },
      () => false,
      'opened',
      [video.url],
    ],
  ])('%s', async (_case, target, refuse, result, calls) => {
    const { open, calls: seen } = opener(refuse);
    await expect(openOffsiteVideo(target, open)).resolves.toBe(result);
    // toEqual compares order too, so trying the web page before the app link would fail here.
    expect(seen).toEqual(calls);
  });
});
