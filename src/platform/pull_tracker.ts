/** How far the indicator has to come down for a release to refresh. */
export const pullThreshold = 64;
/** The indicator follows the finger at half its speed, as a phone's does. */
const dragRate = 0.5;
/** Past the threshold it moves at half that again, and no further than this. */
const maxPull = 112;
/** Travel before a drag counts as down or sideways; shorter ones are taps. */
const slop = 8;

/** What a pull tells the list it belongs to. */
export type PullListener = {
  /** The indicator's distance from the top; 0 when there is none. */
  onPull: (distance: number) => void;
  /** Released past the threshold. */
  onPulled: () => void;
};

type Phase = 'idle' | 'deciding' | 'pulling' | 'ignored';

/**
 * The decisions of one pull gesture, fed with touch points: a drag that starts with its list at
 * the top and goes down more than sideways is a pull, and its release past the threshold asks
 * for a refresh. A drag that starts scrolled down or goes sideways or up first is left alone to
 * the end.
 */
export class PullTracker {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private distance = 0;

  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? 'deciding' : 'ignored';
    this.startX = x;
    this.startY = y;
    this.distance = 0;
  }

  /** The indicator's distance from the top for this point: 0 while it is no pull. */
  move(x: number, y: number, atTop: boolean): number {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'deciding') {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return 0;
      this.phase = dy > 0 && dy > Math.abs(dx) ? 'pulling' : 'ignored';
      // The slop is not part of the pull, so the indicator does not jump.
      this.startY += slop;
    }
    if (this.phase !== 'pulling') return 0;
    // Dragged back up, the list scrolls again and the indicator goes home.
    this.distance = atTop ? resisted(y - this.startY) : 0;
    return this.distance;
  }

  /** Whether the gesture that ends here asks for a refresh. */
  end(): boolean {
    const refresh = this.phase === 'pulling' && this.distance >= pullThreshold;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.phase = 'idle';
    this.distance = 0;
  }
}

function resisted(travel: number): number {
  const pulled = Math.max(0, travel) * dragRate;
  if (pulled <= pullThreshold) return pulled;
  return Math.min(maxPull, pullThreshold + (pulled - pullThreshold) * dragRate);
}
