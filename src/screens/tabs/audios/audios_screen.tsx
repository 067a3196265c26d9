import { fetchAudiosData } from '../../../data/api';
import { FeedTitlesList, present } from '../../../components/feed_titles_list';

export function AudiosScreen() {
  return (
    <FeedTitlesList
      testID="audios-screen"
      load={fetchAudiosData}
      titles={(audios) => present((audios.prayerAudio ?? []).map((a) => a.name))}
    />
  );
}
