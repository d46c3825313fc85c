import { replaceEqualDeep, type InfiniteData } from '@tanstack/react-query';

function isPageList(value: unknown): value is InfiniteData<unknown, unknown> {
  const list = value as Partial<InfiniteData<unknown, unknown>> | null | undefined;
  return Array.isArray(list?.pages) && Array.isArray(list?.pageParams);
}

/**
 * Structural sharing for a list of held pages. The default compares pages by position, so once
 * the first page held is dropped each page is compared with its neighbour and every booking in
 * it becomes a new object that its card draws again. Here a page is compared only with the page
 * of the same number held before, and a page new to the list is kept as it came.
 */
export function sharePagesByNumber(previous: unknown, next: unknown): unknown {
  if (!isPageList(next)) return next;
  if (!isPageList(previous)) return replaceEqualDeep(previous, next);
  const held = new Map(previous.pageParams.map((param, i) => [param, previous.pages[i]]));
  const pages = next.pages.map((page, i) => {
    const before = held.get(next.pageParams[i]);
    return before === undefined ? page : replaceEqualDeep(before, page);
  });
  const unchanged =
    pages.length === previous.pages.length &&
    pages.every((page, i) => page === previous.pages[i]) &&
    next.pageParams.every((param, i) => param === previous.pageParams[i]);
  return unchanged ? previous : { pages, pageParams: next.pageParams };
}
