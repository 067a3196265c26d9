import { fetchGalleryData } from '../../data/api';
import { FeedTitlesList, present } from '../../components/feed_titles_list';
import { PushedScreen } from '../../components/pushed_screen';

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
