// What the installation's web server sends with the built app: the policy the build wrote into its
// page, plus what only a header can say, and the usual hardening headers.
import type { FastifyInstance } from 'fastify';

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built page carries (entities of the attribute undone), or undefined. */
export function pagePolicy(html: string): string | undefined {
  const m = META.exec(html);
  if (!m) return undefined;
  return m[1].replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&');
}

export const HARDENING = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/**
 * Sends the hardening headers with every answer of `app`, and with the app's pages and files the
 * policy of the build they belong to (with frame-ancestors). `policyFor` gives that policy for a
 * path, "" for a build page without one, or undefined for what is no build's (relay, control).
 */
export function addSecurityHeaders(app: FastifyInstance, policyFor: (path: string) => string | undefined): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [k, v] of Object.entries(HARDENING)) reply.header(k, v);
    const policy = policyFor(request.url.split('?')[0]);
    if (policy !== undefined) reply.header('content-security-policy', policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'");
    return payload;
  });
}
