import { fetchVideosData } from '../../../data/api';
import { FeedTitlesList, present } from '../../../components/feed_titles_list';

export function VideosScreen() {
  return (
    <FeedTitlesList
      testID="videos-screen"
      load={fetchVideosData}
      titles={(videos) => present((videos.prayerVideos ?? []).map((v) => v.videoTitle))}
    />
  );
}
