// Saves a file the browser way: a download link on a temporary object address, pressed once,
// the address released later (an early release can cut a download that is still starting).
// The phone app's web view saves nothing through a link; its save-and-share path is apart.

export interface DownloadLinkDeps {
  document: Document;
  createUrl: (blob: Blob) => string;
  revokeUrl: (url: string) => void;
  later: (run: () => void, ms: number) => unknown;
}

const pageDeps = (): DownloadLinkDeps => ({
  document,
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  later: (run, ms) => setTimeout(run, ms),
});

/** Offers `blob` as the file `fileName`; its address is released `releaseAfterMs` later. */
export function downloadBlob(blob: Blob, fileName: string, releaseAfterMs: number, deps: DownloadLinkDeps = pageDeps()): void {
  const url = deps.createUrl(blob);
  const link = deps.document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  deps.document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    deps.later(() => deps.revokeUrl(url), releaseAfterMs);
  }
}
