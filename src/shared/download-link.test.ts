/*
 * Runs downloadBlob on the test document with recorded address and timer functions, so the press,
 * the link's removal and the delayed release can each be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadBlob } from './download-link';

describe('the download link', () => {
  it('presses a link named for the file and releases its address only after the delay', () => {
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    const later = vi.fn();
    const revokeUrl = vi.fn();
    // The link is gone again when downloadBlob returns, so its state is captured during the click;
    // a plain function is needed for `this` to be the link.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download, attached: this.isConnected });
    });
    downloadBlob(new Blob(['a;b']), 'movimientos-rfid-2026-12-26.csv', 5000, { document, createUrl: () => 'blob:x', revokeUrl, later });
    spy.mockRestore();
    expect(clicked).toEqual([{ href: 'blob:x', download: 'movimientos-rfid-2026-12-26.csv', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revokeUrl).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(expect.any(Function), 5000);
    // The recorded timer never fires alone, so its callback is run by hand.
    later.mock.calls[0][0]();
    expect(revokeUrl).toHaveBeenCalledWith('blob:x');
  });
});
