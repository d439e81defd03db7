// In the browser: web links open in a new tab, mail and phone links go to the handler the
// browser has for them. The app's own page is never navigated away.
import { isLaunchableLink } from './url_launcher_links';

export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchableLink(url) || typeof window === 'undefined') return false;
  if (/^https?:/i.test(url)) {
    // Without "noopener" the new tab is returned, so a blocked pop-up can be told apart;
    // the opener is cut right after.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
  try {
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}
