import type { Navigator } from '@/platform/navigator';

/** Route names of the stack, bottom first (unnamed pages as "?"). */
export function stackNames(navigator: Navigator): string[] {
  return navigator.stack.map((page) => page.name ?? '?');
}
