import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders } from 'node:http';

/**
 * On a phone the web application's pages are the web view's top document, so headers that
 * forbid framing never apply to them; in the preview the web view is an iframe, where
 * Chromium would refuse them. For frame navigations of the web application the front
 * drops `X-Frame-Options` and the `frame-ancestors` directive of a
 * `Content-Security-Policy` (the rest of the policy stays). The front cannot tell the web
 * view's own frame from a frame the page nests inside itself: those lose the two as well.
 */
export function isFrameNavigation(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-dest'] === 'iframe';
}

function withoutFrameAncestors(policy: string): string | null {
  const kept = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  return kept.length === 0 ? null : kept.join('; ');
}

export function topLevelHeaders(
  headers: IncomingHttpHeaders | OutgoingHttpHeaders,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options' || value === undefined) continue;
    if (lower === 'content-security-policy') {
      const policies = (Array.isArray(value) ? value : [String(value)])
        .map(withoutFrameAncestors)
        .filter((policy): policy is string => policy !== null);
      if (policies.length > 0) out[name] = policies;
      continue;
    }
    out[name] = value;
  }
  return out;
}
