// A module script that fills a section of the panel page looks for it once the document is
// ready, and again every so often while it is missing (a page may add it late).

export function whenFound<T>(doc: Document, find: () => T | null, found: (target: T) => void, retryMs: number): void {
  const look = () => {
    const target = find();
    if (target) found(target);
    else setTimeout(look, retryMs);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', look, { once: true });
  else look();
}
