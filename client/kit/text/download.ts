// Offering a text as a file download, from the page alone.

/** Offers what an address holds (an object or data address) as a download under `fileName`. */
export function downloadAddress(fileName: string, href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** A text file download through an object URL (the page's own, no host needed). */
export function downloadTextFile(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  try {
    downloadAddress(fileName, url);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  }
}
