import { useState } from 'react';
import { View } from 'react-native';

import { registerFakeReset } from '../fake_resets';
import type { YouTubePlayer, YouTubePlayerProps } from './types';

/** Every player instance made, in order, with what it was asked to load. */
export const youTubePlayers: { created: YouTubePlayerProps[]; reset(): void } = {
  created: [],
  reset() {
    this.created = [];
  },
};

export const YouTubePlayerView: YouTubePlayer = function FakeYouTubePlayer(props) {
  useState(() => youTubePlayers.created.push(props));
  return <View testID="youtube-player" accessibilityLabel={props.title} />;
};

registerFakeReset(() => youTubePlayers.reset());
