import Share from 'react-native-share';

import type { ShareSheet } from './types';

const asFileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export const shareSheet: ShareSheet = {
  async shareFiles({ files, subject, text }) {
    // react-native-share places the iPad popover itself; it takes no anchor rectangle.
    await Share.open({
      urls: files.map((f) => asFileUrl(f.path)),
      type: files[0]?.mimeType,
      subject,
      message: text,
      failOnCancel: false,
    });
  },
};
