/** Opens a web or mail link outside the app. */
export function openLink(url: string): void {
  // An anchor click reaches the platform's launcher: the browser opens a tab or the mail program, and the
  // native web view hands links that are not the app's own to the system.
  const a = document.createElement('a');
  a.href = url;
  if (!url.startsWith('mailto:')) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** A mail link to `address` with an empty subject for the user to fill in. */
export function mailtoLink(address: string): string {
  return 'mailto:' + encodeURI(address) + '?subject=';
}
