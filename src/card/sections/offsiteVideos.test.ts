/*
 * Checks how found links become videos and search rows, without rendering anything. The cases
 * follow the data: the platform of an address, its rewriting into a web address and an app link,
 * the picking of distinct videos, the search addresses, and finally the rows that combine them.
 */
import type { ReviewFindings } from '@/card/model/decisionModelTypes';
import {
  offsitePlatform,
  offsiteRows,
  offsiteSearchAppUrl,
  offsiteSearchUrl,
  pickOffsiteVideos,
  searchKeyword,
  toOffsiteVideo,
  type OffsiteVideo,
} from '@/card/sections/offsiteVideos';

/**
 * The default title has spaces at both ends, so the rewriting cases also check the trim.
 */
const link = (url: string, title = ' 上手体验 ') => ({ url, title });

describe('off-site videos', () => {
  // Hosts are compared whole and without regard to case: B23.tv passes, the unlisted
  // space.bilibili.com does not, and a platform host inside the path counts for nothing. Port 443
  // passes because the URL parser drops the https default; 8443 and 80 remain and are refused.
  it.each<[string, string | null]>([
    ['https://m.bilibili.com/video/BV1xx411c7mD', 'bilibili'],
    ['https://B23.tv/abc', 'bilibili'],
    ['https://v.douyin.com/iRk2/', 'douyin'],
    ['https://xhslink.com/a/b', 'xiaohongshu'],
    ['https://space.bilibili.com/1', null],
    ['https://evil.example/www.bilibili.com/video/BV1xx411c7mD', null],
    ['http://www.bilibili.com/video/BV1xx411c7mD', null],
    ['intent://www.bilibili.com/video/1#Intent;scheme=http;end', null],
    ['javascript:alert(1)//www.douyin.com', null],
    ['www.douyin.com/video/1234567', null],
    ['https://b23.tv:8443', null],
    ['https://www.douyin.com:80/video/1234567', null],
    ['https://b23.tv:443/abc', 'bilibili'],
  ])('platform of %p is %p', (url, platform) => {
    expect(offsitePlatform(url)).toBe(platform);
  });

  // Expectations are partial, so a row names just the fields it pins. An id that misses its
  // pattern keeps the address, less query and fragment, but gets no app link: nine characters
  // after BV instead of ten, five digits on Douyin where six are the minimum, or upper-case hex on
  // Xiaohongshu.
  it.each<[string, Partial<OffsiteVideo> | null]>([
    [
      'https://m.bilibili.com/video/BV1xx411c7mD/?spm=1',
      { url: 'https://www.bilibili.com/video/BV1xx411c7mD', appUrl: 'bilibili://video/BV1xx411c7mD' },
    ],
    [
      'https://bilibili.com/video/av170001',
      { url: 'https://www.bilibili.com/video/av170001', appUrl: 'bilibili://video/av170001' },
    ],
    ['https://b23.tv/HfUvL2q?share=1#t', { url: 'https://b23.tv/HfUvL2q', appUrl: null }],
    [
      'https://www.bilibili.com/video/BV1xx411c7m',
      { url: 'https://www.bilibili.com/video/BV1xx411c7m', appUrl: null },
    ],
    [
      'https://www.iesdouyin.com/video/7495535747343350437',
      {
        url: 'https://www.douyin.com/video/7495535747343350437',
        appUrl: 'snssdk1128://aweme/detail/7495535747343350437',
      },
    ],
    ['https://www.douyin.com/video/12345', { url: 'https://www.douyin.com/video/12345', appUrl: null }],
    [
      'https://www.xiaohongshu.com/explore/d46e7a4b44e32914e531083a?xsec=1',
      {
        url: 'https://www.xiaohongshu.com/explore/d46e7a4b44e32914e531083a',
        appUrl: 'xhsdiscover://item/d46e7a4b44e32914e531083a',
      },
    ],
    [
      'https://www.xiaohongshu.com/discovery/item/0123456789abcdef/',
      { appUrl: 'xhsdiscover://item/0123456789abcdef' },
    ],
    [
      'https://www.xiaohongshu.com/explore/D46E7A4B44E32914',
      { url: 'https://www.xiaohongshu.com/explore/D46E7A4B44E32914', appUrl: null },
    ],
    ['https://user:pw@www.douyin.com/user/1', { url: 'https://www.douyin.com/user/1', appUrl: null }],
    ['https://b23.tv:8443/HfUvL2q', null],
    ['https://www.bilibili.com:443/video/av170001', { url: 'https://www.bilibili.com/video/av170001' }],
    ['not a url', null],
  ])('%p', (url, expected) => {
    const video = toOffsiteVideo(link(url));
    if (expected === null) expect(video).toBeNull();
    else expect(video).toMatchObject({ title: '上手体验', ...expected });
  });

  it('keeps each address once and at most three videos', () => {
    // The first two links rewrite to the same address, so the second is dropped, and the foreign
    // host yields no video. 一, 二 and 三 then fill the limit, and 四 is not reached.
    const videos = pickOffsiteVideos([
      link('https://m.bilibili.com/video/BV1xx411c7mD', '一'),
      link('https://www.bilibili.com/video/BV1xx411c7mD/', '同一个'),
      link('https://evil.example/video', '外站'),
      link('https://www.douyin.com/video/7495535747343350437', '二'),
      link('https://b23.tv/abc', '三'),
      link('https://xhslink.com/x', '四'),
    ]);
    expect(videos.map((video) => video.title)).toEqual(['一', '二', '三']);
  });

  it('builds the search keyword and addresses', () => {
    expect([searchKeyword(' 降噪耳机 '), searchKeyword('  '), searchKeyword(null)]).toEqual([
      '降噪耳机 测评',
      null,
      null,
    ]);
    // The slash has to be encoded as %2F, because Douyin takes the keyword as a path segment and a
    // bare slash would split it. In the query forms a bare & would cut the keyword short.
    const keyword = '索尼 WH/1000 测评';
    expect(offsiteSearchUrl('douyin', keyword)).toBe(
      'https://www.douyin.com/search/%E7%B4%A2%E5%B0%BC%20WH%2F1000%20%E6%B5%8B%E8%AF%84',
    );
    expect(offsiteSearchUrl('xiaohongshu', 'a b')).toBe(
      'https://www.xiaohongshu.com/search_result?keyword=a%20b',
    );
    expect(offsiteSearchUrl('bilibili', 'a&b')).toBe('https://search.bilibili.com/all?keyword=a%26b');
    expect(offsiteSearchAppUrl('douyin', 'a b')).toBe('snssdk1128://search?keyword=a%20b');
    expect(offsiteSearchAppUrl('xiaohongshu', 'a b')).toBe('xhsdiscover://search/result?keyword=a%20b');
    expect(offsiteSearchAppUrl('bilibili', 'a b')).toBeNull();
  });
});

describe('offsiteRows', () => {
  const block = (model: string, urls: string[]): ReviewFindings => ({
    model,
    note: null,
    digest: null,
    findings: [],
    links: urls.map((url) => link(url)),
  });
  const labels = ['商品1 · 耳机', '商品2 · 耳机', '商品3 · 耳机'];

  it('uses the card’s search terms when it has them, and keeps every row then', () => {
    // The card's terms win over the model name. 测评 is cut out of each term and added back once:
    // the second term becomes 索尼 XM5, then 索尼 XM5 测评. The third label has neither findings nor a
    // term, yet keeps its row.
    const rows = offsiteRows([block('模型一', ['https://b23.tv/a'])], labels, [
      '降噪耳机 测评',
      '测评  索尼测评XM5',
    ]);
    expect(rows.map((row) => [row.label, row.videos.length, row.term, row.keyword])).toEqual([
      ['商品1 · 耳机', 1, '降噪耳机', '降噪耳机 测评'],
      ['商品2 · 耳机', 0, '索尼 XM5', '索尼 XM5 测评'],
      ['商品3 · 耳机', 0, '', null],
    ]);
  });

  it('falls back to the model names and drops rows with neither videos nor a term', () => {
    // With null terms, the first row stays for its video, the second is dropped, and the third
    // stays for its model name. The index remains the product's position, 0 and 2, not the place
    // in the result.
    const rows = offsiteRows([block('', ['https://b23.tv/a']), null, block('QCY HT5S', [])], labels, null);
    expect(rows.map((row) => [row.index, row.videos.length, row.keyword])).toEqual([
      [0, 1, null],
      [2, 0, 'QCY HT5S 测评'],
    ]);
  });
});
