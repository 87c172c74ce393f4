import { customLaunchUrl, parseLaunchAddress } from './string_extension';

describe('parseLaunchAddress', () => {
  it.each([
    'https://play.google.com/store/apps/details?id=com.corvanta.shell',
    'market://details?id=com.corvanta.shell',
    'http://example.com',
    'https://example.com/%D8%A8',
    'https://example.com/به‌روز',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:support@example.com',
  ])('takes %s as it is', (text) => {
    expect(parseLaunchAddress(text)).toBe(text);
  });

  it.each([
    '',
    ' ',
    'not a link',
    'example.com/app',
    '//example.com',
    'https://',
    'https:///path',
    'https://exa mple.com',
    ' https://example.com',
    'https://example.com/%zz',
    'https://example.com/\u0000',
    'https://example.com/<script>',
    '1http://example.com',
  ])('refuses %p', (text) => {
    expect(parseLaunchAddress(text)).toBeNull();
  });
});

describe('customLaunchUrl', () => {
  function launcher(canOpen: boolean | Error, open: void | Error = undefined) {
    const calls: string[] = [];
    return {
      calls,
      deps: {
        launcher: {
          canOpenUrl: async (url: string) => {
            calls.push(`canOpen ${url}`);
            if (canOpen instanceof Error) throw canOpen;
            return canOpen;
          },
          openUrlExternally: async (url: string) => {
            calls.push(`open ${url}`);
            if (open instanceof Error) throw open;
          },
        },
        toast: (message: string) => calls.push(`toast ${message}`),
      },
    };
  }

  it('asks, then opens externally', async () => {
    const { calls, deps } = launcher(true);
    await customLaunchUrl('market://details?id=x', deps);
    expect(calls).toEqual(['canOpen market://details?id=x', 'open market://details?id=x']);
  });

  it.each([
    ['nothing can open it', 'market://details?id=x', launcher(false)],
    ['the check fails', 'market://details?id=x', launcher(new Error('x'))],
    ['opening fails', 'market://details?id=x', launcher(true, new Error('no activity'))],
    ['it is no address', 'store', launcher(true)],
  ])('shows the toast when %s, and never throws', async (_name, link, { calls, deps }) => {
    await expect(customLaunchUrl(link, deps)).resolves.toBeUndefined();
    expect(calls.at(-1)).toBe(`toast could not launch ${link}`);
  });
});
