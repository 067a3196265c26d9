import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { LoadingView, usePendingResult } from '../../components/loading_view';
import { PushedScreen } from '../../components/pushed_screen';
import { feeds } from '../../data/feeds';
import { feedAddress } from '../../addresses/outside_addresses';
import type { PowerOfPrayerElement } from '../../data/models';
import { spacing } from '../../utils/theme/spacing';

/** The feed's entries, every one of them (whatever "is_visible" says), as text and picture. */
export function PowerOfPrayerScreen() {
  const state = usePendingResult(feeds.powerOfPrayer);
  return (
    <PushedScreen title="Power Of Prayer">
      <LoadingView state={state}>
        {(feed) => (
          <FlatList
            testID="power-of-prayer-list"
            // Nothing in the list takes focus: the list itself does, so the keyboard can scroll it.
            tabIndex={0}
            role="group"
            accessibilityLabel="Power Of Prayer"
            // An absent list shows the same empty body as an empty one.
            data={feed.powerOfPrayer ?? []}
            keyExtractor={(_entry, index) => String(index)}
            renderItem={({ item }) => <PowerOfPrayerEntry entry={item} />}
          />
        )}
      </LoadingView>
    </PushedScreen>
  );
}

function PowerOfPrayerEntry({ entry }: { entry: PowerOfPrayerElement }) {
  const picture = feedAddress(entry.imgUrl);
  return (
    <View style={styles.entry} testID="power-of-prayer-entry">
      <AppText variant="bodyText1" style={styles.part}>
        {entry.name ?? ''}
      </AppText>
      {picture ? <NaturalPicture url={picture} label={entry.name} /> : null}
      <AppText variant="bodyText2" style={styles.part}>
        {entry.description ?? ''}
      </AppText>
    </View>
  );
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A plain network picture at its natural size, scaled down to the width when wider. Until its
 * size is known (and when it cannot be loaded) it takes no space, so the texts close up.
 */
function NaturalPicture({ url, label }: { url: string; label: string | undefined }) {
  const [size, setSize] = useState<Size>();
  useEffect(() => {
    let live = true;
    // The callback form: the web's Image has no promise form.
    Image.getSize(
      url,
      (width, height) => {
        if (live && width > 0 && height > 0) setSize({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (!size) return null;
  return (
    <Image
      source={{ uri: url }}
      accessibilityLabel={label}
      testID="power-of-prayer-picture"
      style={[
        styles.part,
        { width: '100%', maxWidth: size.width, aspectRatio: size.width / size.height },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  entry: { padding: spacing.m, alignItems: 'flex-start' },
  part: { marginBottom: spacing.s },
});
