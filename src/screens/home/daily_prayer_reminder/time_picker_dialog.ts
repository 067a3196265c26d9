// The dialog library with its English texts, in a chunk of its own (see time_picker.tsx).
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

registerTranslation('en-US', en);

export { TimePickerModal };
