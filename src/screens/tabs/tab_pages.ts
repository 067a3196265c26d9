// The four category tabs, fetched together in one chunk: in chunks of their own, the list
// code they share would go to the common chunk, which the page loads at once.
export { AudiosScreen } from './audios/audios_screen';
export { ImagesScreen } from './images/images_screen';
export { TextsScreen } from './texts/texts_screen';
export { VideosScreen } from './videos/videos_screen';
