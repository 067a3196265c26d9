import { fetchGalleryData } from '../../data/api';
import { FeedTitlesList, present } from '../../utils/feed_titles_list';
import { PushedScreen } from '../../utils/pushed_screen';

export function Gallery() {
  return (
    <PushedScreen title="Gallery">
      <FeedTitlesList
        load={fetchGalleryData}
        titles={(gallery) => present((gallery.qivImages ?? []).map((i) => i.name))}
      />
    </PushedScreen>
  );
}
