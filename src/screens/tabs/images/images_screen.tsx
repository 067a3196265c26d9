import { fetchImagesData } from '../../../data/api';
import { FeedTitlesList, present } from '../../../components/feed_titles_list';

export function ImagesScreen() {
  return (
    <FeedTitlesList
      testID="images-screen"
      load={fetchImagesData}
      titles={(images) => present((images.prayerImages ?? []).map((i) => i.name))}
    />
  );
}
