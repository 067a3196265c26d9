import { FlatList, StyleSheet } from 'react-native';

import { spacing } from '../utils/theme/spacing';
import { AppText } from './app_text';
import { LoadingView, usePendingResult } from './loading_view';

/** A plain list of a feed's entry titles, shown through the loading view. */
export function FeedTitlesList<T>({
  load,
  titles,
  testID,
}: {
  load: () => Promise<T>;
  titles: (record: T) => readonly string[];
  testID?: string;
}) {
  const state = usePendingResult(load);
  return (
    <LoadingView state={state}>
      {(record) => (
        <FlatList
          testID={testID}
          data={titles(record)}
          keyExtractor={(item, index) => `${index}:${item}`}
          renderItem={({ item }) => (
            <AppText variant="bodyText1" style={styles.row}>
              {item}
            </AppText>
          )}
        />
      )}
    </LoadingView>
  );
}

export const present = (values: readonly (string | undefined)[]): string[] =>
  values.filter((v): v is string => v !== undefined && v !== '');

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.edge, paddingVertical: 12 },
});
