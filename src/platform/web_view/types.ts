import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * One web page shown inside the app. The page keeps loading while `hidden`: a screen covers
 * it with a panel of its own and switches back without reloading it.
 */
export interface WebPageProps {
  /** The address opened when the view is created; later changes are not followed. */
  readonly url: string;
  /**
   * Asked before the view loads a page (the first one, or one a link or script leads to): true
   * loads it inside, false leaves the view as it is (the app may hand the address elsewhere).
   * `inFrame` is true for a frame inside the page, where the platform says so (iOS does;
   * Android asks about the page itself only). A browser's frame cannot be asked: there the page's security policy
   * (`frame-src`) names what the frame may show, and its sandbox keeps the page in the frame.
   */
  readonly shouldLoad: (url: string, inFrame: boolean) => boolean;
  /** The page's accessible name (a frame's title on the web). */
  readonly title: string;
  /** Not shown, not touchable and out of the focus order, but still loading. */
  readonly hidden: boolean;
  /** A page (the first one, or one a link leads to) has started loading. */
  readonly onLoadStart: (url: string) => void;
  /** That page has finished loading, or failed to. */
  readonly onLoadEnd: (url: string) => void;
  /** Scripts on the page run without restriction. */
  readonly javaScriptEnabled: boolean;
  /** Audio and video start only when the user asks for them on the page. */
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** On iOS, edge swipes step back and forward through the pages visited. */
  readonly allowsBackForwardNavigationGestures: boolean;
  /**
   * The browser's back button stepped back inside the page (the web only, where the pages
   * followed in the frame are steps of the browser's history): the screen should close, as
   * the app's Back closes it.
   */
  readonly onBackInside?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

export type WebPage = (props: WebPageProps) => ReactNode;

/**
 * Closes the screen that shows the web page, by `goBack` where the pages followed in it left
 * no steps in the history; in a browser, past those steps too, so that the address is that of
 * the screen below.
 */
export type LeaveWebPage = (goBack: () => void) => void;
