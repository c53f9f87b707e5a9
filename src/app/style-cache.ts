import createCache, { type EmotionCache } from '@emotion/cache';
import { compile, DECLARATION, prefixer, RULESET, serialize, stringify, type Element, type Middleware } from 'stylis';
import { colorRoleOf, moreContrastValue } from '@/core/more-contrast';

export const MORE_CONTRAST_MEDIA = '@media (prefers-contrast: more)';

function ancestors(element: Element): Element[] {
  const list: Element[] = [];
  for (let at = element.root; at; at = at.root) list.push(at);
  return list;
}

const twinned = new WeakSet<Element>();

/**
 * Every rule that sets a colour gets a twin under `prefers-contrast: more`
 * with the more-contrast palette's colours, inside the same conditions and
 * right after it, so later rules still override both as they override the rule.
 */
export const moreContrastRules: Middleware = (element, _index, _children, callback) => {
  if (element.type !== RULESET || !Array.isArray(element.children) || twinned.has(element)) return;
  const outer = ancestors(element).filter((a) => a.type !== RULESET);
  if (outer.some((a) => a.type === '@keyframes' || a.value.includes('prefers-contrast'))) return;
  // All colour declarations go into the twin, in order, so that a later one still wins within the rule.
  let changed = false;
  const declarations = element.children
    .filter((d) => d.type === DECLARATION && typeof d.children === 'string')
    .flatMap((d) => {
      const role = colorRoleOf(String(d.props));
      if (!role) return [];
      const value = moreContrastValue(d.children as string, role);
      if (value !== d.children) changed = true;
      return [`${String(d.props)}:${value};`];
    });
  if (!changed) return;
  // The rule goes out first, through the whole chain; the chain then finds it empty.
  twinned.add(element);
  const own = serialize([element], callback);
  element.children = [];
  element.return = '';
  let css = `${(element.props as string[]).join(',')}{${declarations.join('')}}`;
  for (const at of outer) css = `${at.value}{${css}}`;
  const twin = compile(`${MORE_CONTRAST_MEDIA}{${css}}`);
  // A top-level twin is inserted by the chain; one inside an at-rule is written into that rule's text.
  if (outer.length === 0) {
    serialize(twin, callback);
    return own;
  }
  return own + serialize(twin, stringify);
};

/** Emotion's cache with the more-contrast twins ahead of its usual vendor prefixing. */
export function createStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [moreContrastRules, prefixer] });
}
