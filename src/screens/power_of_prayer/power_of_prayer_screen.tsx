import { fetchPowerOfPrayerData } from '../../data/api';
import { FeedTitlesList, present } from '../../utils/feed_titles_list';
import { PushedScreen } from '../../utils/pushed_screen';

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
