import type { FeedFetch } from './types';

// The phones ask for feeds with React Native's own fetch: the worker is for a browser's page.
export const feedFetch: FeedFetch | undefined = undefined;
