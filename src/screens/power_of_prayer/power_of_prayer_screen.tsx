import { fetchPowerOfPrayerData } from '../../data/api';
import { FeedTitlesList, present } from '../../components/feed_titles_list';
import { PushedScreen } from '../../components/pushed_screen';

export function PowerOfPrayerScreen() {
  return (
    <PushedScreen title="Power Of Prayer">
      <FeedTitlesList
        load={fetchPowerOfPrayerData}
        titles={(feed) => present((feed.powerOfPrayer ?? []).map((e) => e.name))}
      />
    </PushedScreen>
  );
}
