import type { ShareOutcome, SharedLink } from './share_link';

export type { ShareOutcome, SharedLink };

type SharingNavigator = Navigator & {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

async function _copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Without the asynchronous clipboard (an insecure origin, say) the old way still works.
  }
  try {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    return copied;
  } catch {
    return false;
  }
}

/**
 * The browser's own share sheet where it has one (the Web Share API); otherwise, or when the
 * browser refuses it, the address is copied.
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined') return 'failed';
  const sharing = navigator as SharingNavigator;
  if (typeof sharing.share === 'function') {
    try {
      await sharing.share({ title: link.title, text: link.text, url: link.url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | undefined)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await _copy(link.url)) ? 'copied' : 'failed';
}
