import { StyleSheet, View } from 'react-native';

import { Card } from '../../components/card';
import { FeedTitlesList, present } from '../../components/feed_titles_list';
import { fetchData } from '../../data/api';
import { spacing } from '../../utils/theme/spacing';
import { DailyPrayerReminder } from './daily_prayer_reminder/daily_prayer_reminder';

export function HomePage() {
  return (
    <View style={styles.page}>
      <Card style={styles.reminderCard} testID="reminder-card">
        <DailyPrayerReminder />
      </Card>
      <View style={styles.page}>
        <FeedTitlesList
          testID="home-page"
          load={fetchData}
          titles={(data) => present((data.prayers?.prayerText ?? []).map((t) => t.name))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  reminderCard: { height: 180, margin: spacing.s },
});
