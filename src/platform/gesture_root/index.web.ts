// A browser's gestures need no root: gesture-handler listens on each detector's own element.
// A plain view keeps gesture-handler, and the animation library it brings along, out of the
// first page's code: only the screens that take gestures (the carousel, the zoomable picture)
// load them, in their own chunks. (index.web.ts, not .tsx: the bundler takes index.ts before
// a .web.tsx.)
export { View as GestureRoot } from 'react-native';
