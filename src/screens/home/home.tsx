import { StyleSheet, View } from 'react-native';

import { fetchData } from '../../data/api';
import { FeedTitlesList, present } from '../../utils/feed_titles_list';
import { DailyPrayerReminder } from './daily_prayer_reminder/daily_prayer_reminder';

export function HomePage() {
  return (
    <View style={styles.page}>
      <View style={styles.reminderCard} testID="reminder-card">
        <DailyPrayerReminder />
      </View>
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
  reminderCard: {
    height: 180,
    margin: 10,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)',
  },
});
