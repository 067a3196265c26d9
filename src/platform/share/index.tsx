import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { findNodeHandle, Platform, View } from 'react-native';
import { Paths } from 'expo-file-system';
import Share, { type ShareOptions } from 'react-native-share';

import { reachableByShareProvider, UnreachableShareFileError } from './provider_paths';

import type { ShareAnchorHostComponent, ShareRect, ShareSheet } from './types';

const asFileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

interface Placement {
  readonly rect: ShareRect;
  readonly placed: (tag: number | undefined) => void;
}

let placeAnchor: ((placement: Placement) => void) | undefined;

/**
 * The iPad share popover points at a native view (react-native-share's `anchor` is a view
 * tag, not a rectangle), so the requested window rectangle gets an invisible view of its own
 * here. Mounted once at the root, which fills the window from its top left corner.
 */
export const ShareAnchorHost: ShareAnchorHostComponent = () => {
  const [placement, setPlacement] = useState<Placement>();
  const view = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    placeAnchor = setPlacement;
    return () => {
      if (placeAnchor === setPlacement) placeAnchor = undefined;
    };
  }, []);
  // Runs once the view at the new place is committed, so the tag names a placed view.
  useEffect(() => {
    placement?.placed(findNodeHandle(view.current) ?? undefined);
  }, [placement]);
  if (!placement) return null;
  const { x, y, width, height } = placement.rect;
  return (
    <View
      ref={view}
      testID="share-anchor"
      collapsable={false}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ position: 'absolute', left: x, top: y, width, height }}
    />
  );
};

function anchorTag(rect: ShareRect | undefined): Promise<number | undefined> {
  const place = placeAnchor;
  // Android's share sheet has no popover; without a host the sheet is centred.
  if (!rect || !place || Platform.OS !== 'ios') return Promise.resolve(undefined);
  return new Promise((placed) => place({ rect, placed }));
}

export const shareSheet: ShareSheet = {
  async shareFiles({ files, subject, text, anchor }) {
    // Fail where the library would share an empty intent without a word.
    if (Platform.OS === 'android') {
      const unreachable = files.find(
        (f) => !reachableByShareProvider(f.path, { cache: Paths.cache.uri }),
      );
      if (unreachable) throw new UnreachableShareFileError(unreachable.path);
    }
    // `anchor` is read by the iOS side only and missing from the library's option types.
    const addresses = files.map((f) => asFileUrl(f.path));
    const options: ShareOptions & { anchor?: number } = {
      // One file as `url`: Android's ShareIntent makes ACTION_SEND of it, which every app that
      // takes a picture accepts; `urls` makes ACTION_SEND_MULTIPLE, which many do not. A text
      // alone is shared as a message: an empty list of files would be a share of none.
      ...(addresses.length === 1 ? { url: addresses[0] } : {}),
      ...(addresses.length > 1 ? { urls: addresses } : {}),
      type: files[0]?.mimeType,
      subject,
      message: text,
      failOnCancel: false,
      anchor: await anchorTag(anchor),
    };
    await Share.open(options);
    return 'shared';
  },
};
