import { parseWebAddress } from '../../data/web_address';
import { YOUTUBE_EMBED_BASE } from './embed';

/**
 * The origin of the phone player's page, which YouTube sees as the embedding site (its
 * referrer and the embed's `origin`). The app's own identifier over https: YouTube refuses
 * some embeds from a missing or odd origin (errors 152 and 153).
 */
export const PAGE_ORIGIN = 'https://org.marudel.qivlife';

/** What the web view reports of a navigation it is about to make. */
export interface NavigationRequest {
  readonly url: string;
  /** Sent by iOS alone; Android reports every navigation without it. */
  readonly isTopFrame?: boolean;
}

/** Load it in the player, hand it to the system's browser, or drop it. */
export type NavigationDecision = 'load' | 'open-outside' | 'refuse';

const embedOrigin = parseWebAddress(YOUTUBE_EMBED_BASE)?.origin;

// Read by the app's own address reader: React Native's URL takes the host of
// "https://evil.example/x@www.youtube-nocookie.com/" to be YouTube's.
function staysInside(url: string): boolean {
  if (url === 'about:blank') return true;
  const address = parseWebAddress(url);
  if (address?.protocol !== 'https:') return false;
  return address.origin === PAGE_ORIGIN || address.origin === embedOrigin;
}

/**
 * Only the player's page and YouTube's embed load in the player: a tap on YouTube's logo, a
 * suggested video or a sign-in page opens in the system's browser. Decided by the address,
 * since Android says nothing of the frame; on iOS a frame inside the embed loads what it asks
 * for (YouTube's own frames), as Android's WebView asks nothing about those at all.
 */
export function decideNavigation(request: NavigationRequest): NavigationDecision {
  if (request.isTopFrame === false) return 'load';
  if (staysInside(request.url)) return 'load';
  return /^https?:\/\//i.test(request.url) ? 'open-outside' : 'refuse';
}
