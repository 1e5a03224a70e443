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
 * Sends the headers with every answer of `app`, and the policy (with frame-ancestors) with the
 * app's pages and files; `isApp` tells those from the relay's and control endpoint's answers.
 */
export function addSecurityHeaders(app: FastifyInstance, policy: string | undefined, isApp: (path: string) => boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [k, v] of Object.entries(HARDENING)) reply.header(k, v);
    if (isApp(request.url.split('?')[0])) {
      reply.header('content-security-policy', policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'");
    }
    return payload;
  });
}
