// Sets CSS custom properties on an element through the style object. A style attribute written as
// text is inline style, which the content policy refuses; properties set one by one are not.
import { noChange } from 'lit';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit/directive.js';

export type CssProps = Readonly<Record<`--${string}`, string | undefined>>;

class CssPropsDirective extends Directive {
  private set = new Set<string>();

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('cssProps belongs on an element, in place of an attribute');
  }

  render(_props: CssProps): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [props]: [CssProps]): typeof noChange {
    const style = (part.element as HTMLElement).style;
    const next = new Set<string>();
    for (const [name, value] of Object.entries(props)) {
      if (value === undefined) continue;
      style.setProperty(name, value);
      next.add(name);
    }
    for (const name of this.set) if (!next.has(name)) style.removeProperty(name);
    this.set = next;
    return noChange;
  }
}

/** `<span ${cssProps({ '--size': '12px' })}>`: undefined leaves a property unset. */
export const cssProps = directive(CssPropsDirective);
