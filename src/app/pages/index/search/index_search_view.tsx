import { MaterialIcons } from '../../../widgets/material_icon';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../../../common/config/theme';
import type { SearchDataData } from '../../../../common/models/search_entity';
import {
  hasOpener,
  homeTab,
  type ScreenProps,
  settleResult,
  useFallbackUnless,
} from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { EmptyLine, LoadFailed, LoadFailedBar } from '../../../widgets/empty_state';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { InputWidget } from '../../../widgets/input_widget';
import { RowLineOrWidget } from '../../../widgets/row_line_widget';
import { Config } from '../../config';
import { shownRecords } from '../paging';
import { IndexSearchLogic } from './index_search_logic';

/** Type a keyword or pick one from the history; the listing that opened this screen gets it. */
export const IndexSearchPage = observer(function IndexSearchPage({
  route,
}: ScreenProps<{ resultKey?: string } | undefined>) {
  const logic = put(IndexSearchLogic, () => new IndexSearchLogic());
  const resultKey = route.params?.resultKey;
  // Opened from a link or a reload, no listing waits for the word: the home listing instead.
  useFallbackUnless(hasOpener(resultKey), homeTab);
  useEffect(() => {
    // Opened from a listing's field, the history is on its way already.
    if (!logic.openedAhead.take(true)) void logic.getSearchHistoryData();
    // Leaving by the system back gesture hands back no result.
    return () => settleResult(resultKey, undefined);
  }, [logic, resultKey]);

  const renderEntry = ({ item }: { item: SearchDataData }) => (
    <RowLineOrWidget
      title={item.title ?? ''}
      onTap={() => logic.pick(item.title, resultKey)}
      left={<MaterialIcons name="search" size={22} color={Colors.iconGrey} />}
      txtColor={Colors.black}
      fontWeight="normal"
      right={
        <InkWidget.icon
          iconData="clear"
          color={Colors.iconGrey}
          onTap={() => logic.delEntry(item.id)}
          accessibilityLabel={`删除 ${item.title ?? ''}`}
          testID="history-clear"
        />
      }
      testID="history-entry"
    />
  );

  const entries = shownRecords(logic.state.historyList);
  const { failure } = logic.state;
  const retry = () => logic.getSearchHistoryData();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <InputWidget
          radius={5}
          hintText="搜索"
          prefixIcon={
            <MaterialIcons name="search" size={20} color={Colors.iconGrey} style={styles.icon} />
          }
          onSubmitted={(text) => logic.submit(text, resultKey)}
          returnKeyType="search"
          testID="search-input"
        />
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header" accessibilityLabel="搜索历史">
            {'\n搜索历史\n'}
          </Text>
          <InkWidget.icon
            iconData="delete"
            color={Colors.iconGrey}
            onTap={() => logic.delAll()}
            accessibilityLabel="清空搜索历史"
            testID="history-delete-all"
          />
        </View>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={entries}
          keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
          renderItem={renderEntry}
          keyboardShouldPersistTaps="handled"
          // A history that could not be loaded, or an answered, empty one (the placeholder
          // stands for no answer yet).
          ListEmptyComponent={
            failure ? (
              <LoadFailed message={failure.message} onRetry={retry} />
            ) : logic.state.historyList.length === 0 ? (
              <EmptyLine text="暂无搜索记录" />
            ) : undefined
          }
        />
      </View>
      {failure && entries.length > 0 ? (
        <LoadFailedBar message={failure.message} onRetry={retry} />
      ) : null}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, paddingHorizontal: Config.padding10, paddingTop: Config.padding5 },
  icon: { marginLeft: 8 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headingText: { fontSize: 15, color: Colors.text },
  list: { flex: 1 },
  // Lets the failure line take the middle of the list's room.
  listContent: { flexGrow: 1 },
});
