import { fetchTextsData } from '../../../data/api';
import { FeedTitlesList, present } from '../../../components/feed_titles_list';

export function TextsScreen() {
  return (
    <FeedTitlesList
      testID="texts-screen"
      load={fetchTextsData}
      titles={(texts) => present((texts.prayerText ?? []).map((t) => t.name))}
    />
  );
}
