import { fetchData } from '../../data/api';
import { FeedTitlesList, present } from '../../utils/feed_titles_list';

export function HomePage() {
  return (
    <FeedTitlesList
      testID="home-page"
      load={fetchData}
      titles={(data) => present((data.prayers?.prayerText ?? []).map((t) => t.name))}
    />
  );
}
