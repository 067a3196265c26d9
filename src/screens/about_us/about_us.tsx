import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { PushedScreen } from '../../components/pushed_screen';
import { useAppTheme } from '../../utils/theme/use_app_theme';

const earth = require('../../../assets/launcher/earth.jpeg');
// The same globe on the dark scheme's ground, so that no white square stands on a dark page.
const earthDark = require('../../../assets/launcher/earth-dark.jpeg');
/** The picture's natural size, which the web cannot read from a packaged asset. */
export const EARTH_SIZE = { width: 800, height: 800 } as const;

/** The page's items, top to bottom: each text with the gap above the next item. */
const ITEMS: readonly { readonly text: string; readonly gapAfter: number }[] = [
  {
    text:
      'Anyone, anywhere in the world and of any faith, can become a member of the Marudel ' +
      'Organization, simply by deciding to. No paper, no formality.',
    gapAfter: 3,
  },
  { text: 'The only requirements to become a member:', gapAfter: 6 },
  { text: 'a) A belief in God, by whatever name you know Him.', gapAfter: 6 },
  { text: 'b) A daily task: one minute of prayer to God, every day.', gapAfter: 10 },
  {
    text:
      'Join us, and invite your family, your friends and everyone you know to join too. One ' +
      'prayer is a small thing; the prayers of many people, said every day all over the ' +
      'world, together have a power that none of them has alone, to ease the pain and the ' +
      'suffering of the world.',
    gapAfter: 10,
  },
  {
    text:
      'Membership asks for no financial contribution of any kind, now or later. We ask you ' +
      'to contribute in another way: by joining, and by motivating others to join.',
    gapAfter: 0,
  },
];

/** A fixed page about Marudel and its membership: nothing loaded, nothing to press. */
export function AboutUs() {
  const { dark } = useAppTheme();
  return (
    <PushedScreen title="About Us">
      <ScrollView contentContainerStyle={styles.column} testID="about-us">
        <Image
          source={dark ? earthDark : earth}
          accessibilityLabel="The earth"
          style={[
            styles.picture,
            { maxWidth: EARTH_SIZE.width, aspectRatio: EARTH_SIZE.width / EARTH_SIZE.height },
          ]}
        />
        {ITEMS.map(({ text, gapAfter }) => (
          <View key={text} style={{ marginBottom: gapAfter }}>
            <AppText variant="bodyText2">{text}</AppText>
          </View>
        ))}
      </ScrollView>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  column: { margin: 15, alignItems: 'flex-start' },
  // The packaged picture would bring its natural height along; the width decides it instead.
  picture: { width: '100%', height: 'auto', marginBottom: 10 },
});
