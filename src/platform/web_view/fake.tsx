import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { registerFakeReset } from '../fake_resets';
import type { LeaveWebPage, WebPage, WebPageProps } from './types';

/** The page a screen shows, as tests see and drive it. */
export interface FakeWebPage {
  readonly props: WebPageProps;
  /** The page reports that a page (the first, or one a link leads to) has started loading. */
  startLoading(url: string): void;
  /** The page reports that the page has finished loading. */
  finishLoading(url: string): void;
}

export const webPages: {
  current?: FakeWebPage;
  /** How many views have been created: showing the same page again must not make a new one. */
  created: number;
} = { created: 0 };

/** Reports nothing by itself: the test decides when pages start and finish. */
export const WebPageView: WebPage = function WebPageView(props: WebPageProps) {
  useState(() => ++webPages.created);
  useEffect(() => {
    webPages.current = {
      props,
      startLoading: (url) => props.onLoadStart(url),
      finishLoading: (url) => props.onLoadEnd(url),
    };
  });
  useEffect(
    () => () => {
      webPages.current = undefined;
    },
    [],
  );
  return (
    <View
      testID="web-page"
      accessibilityLabel={props.title}
      accessibilityElementsHidden={props.hidden}
      style={props.style}
    />
  );
};

export const leaveWebPage: LeaveWebPage = (goBack) => goBack();

registerFakeReset(() => {
  webPages.current = undefined;
  webPages.created = 0;
});
