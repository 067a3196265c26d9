import { FlatList, StyleSheet, Text } from 'react-native';

import { LoadingView, usePendingResult } from './loading_view';
import { useAppTheme } from './theme/use_app_theme';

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
  const theme = useAppTheme();
  return (
    <LoadingView state={state}>
      {(record) => (
        <FlatList
          testID={testID}
          data={titles(record)}
          keyExtractor={(item, index) => `${index}:${item}`}
          renderItem={({ item }) => (
            <Text style={[theme.textRoles.bodyText1, styles.row]}>{item}</Text>
          )}
        />
      )}
    </LoadingView>
  );
}

export const present = (values: readonly (string | undefined)[]): string[] =>
  values.filter((v): v is string => v !== undefined && v !== '');

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
});
