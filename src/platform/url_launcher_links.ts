/** Only mail, phone and web links leave the app, and only with something after the scheme. */
export function isLaunchableLink(url: string): boolean {
  return /^(mailto|tel|https?):./i.test(url);
}
