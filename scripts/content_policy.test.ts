import { describe, expect, it, vi } from 'vitest';

/** The policy of a build against the vendor's cloud, with no host set outside. */
async function vendorPolicy(): Promise<Map<string, string[]>> {
  vi.resetModules();
  vi.stubEnv('CLOUD', 'vendor');
  // A vendor build needs the vendor's migration key; any well-formed one does for its policy.
  vi.stubEnv('VITE_MIGRATION_SIGN_KEY', 'abcdefghij0123456');
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_CLOUD_')) vi.stubEnv(k, undefined);
  try {
    const { contentPolicy } = await import('../vite.config');
    return new Map(
      contentPolicy()
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name ?? '', values]),
    );
  } finally {
    vi.unstubAllEnvs();
  }
}

describe('content policy', () => {
  it("lets videos come from the cloud settings' region hosts and stored objects, and nowhere else", async () => {
    const media = (await vendorPolicy()).get('media-src') ?? [];
    expect(media).toEqual(
      expect.arrayContaining([
        "'self'",
        'blob:',
        'data:',
        'https://api.cn.vezurava.example',
        'https://api.eu.vezurava.example',
        'https://api.ap.vezurava.example',
        'https://vezurava-cn-shanghai.oss-cn-shanghai.aliyuncs.com',
        'https://vezurava-eu-central-1.oss-eu-central-1.aliyuncs.com',
      ]),
    );
    // Three region hosts and thirteen buckets beside the page's own, blob: and data:.
    expect(media).toHaveLength(3 + 3 + 13);
    expect(media.filter((m) => m.includes('*') || /chat|tools|open\./.test(m))).toEqual([]);
  });
});
