import type { ScreenContext } from '../../shell/types.js';

/** The language in use: a translation pass settles it before anything language-dependent is drawn. */
export function languageInUse(ctx: Pick<ScreenContext, 'i18n' | 'content' | 'core'>): string {
  ctx.i18n.translate(ctx.content.ownerDocument.createDocumentFragment());
  return ctx.core.config.config.localeLang;
}
