// An element in no document: a library that draws into an element (the charts' warm-up) draws there
// unseen, and the page has nothing more to lay out or paint.
export function detachedElement(): HTMLElement {
  return document.createElement('div');
}
