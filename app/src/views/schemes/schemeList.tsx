// What the three scheme list screens share: one request when the screen is
// created, pull-to-refresh on the list, and the choice between loading panel,
// error panel, empty panel and list, which the first answer alone makes.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { ErrorScreen } from '../../commons/widget/errorScreen';
import { ListFailure } from '../../commons/widget/listFailure';
import { CenteredProgress, LoadingScreen } from '../../commons/widget/loadingScreen';
import { WebRefresh } from '../../commons/widget/webRefresh';
import { AppColors } from '../../config/theme';
import type { Result } from '../../model/result';
import type { Scheme } from '../../model/scheme';
import type { MainModel } from '../../state/MainModel';
import { selectIsLoading, useModelSelector } from '../../state/modelContext';
import { FutureObserver } from '../observer/futureObserver';
import { useRequestOnCreate } from '../../utils/requestOnCreate';

export interface SchemeListState {
  /** The request made when the screen was created; the body follows it alone. */
  schemeRequest: Promise<Result<Scheme[]>>;
  /** The newest list received; none until one has arrived. */
  schemeList: Scheme[] | null;
  onPullRefresh: () => Promise<void>;
  /** Asks again after a failure: the body waits on the new request. */
  retry: () => void;
}

export function useSchemeList(model: MainModel, typeScheme: string): SchemeListState {
  const mounted = useRef(true);
  const [schemeList, setSchemeList] = useState<Scheme[] | null>(null);

  const _getSchemeList = useCallback(
    (type: string): Promise<Result<Scheme[]>> => {
      const request = model.getSchemeList({ typeScheme: type });
      void request.then((result) => {
        // A failed answer keeps whatever list is shown.
        if (mounted.current && result.ok) setSchemeList(result.value);
      });
      return request;
    },
    [model],
  );

  const [attempt, setAttempt] = useState(0);
  const schemeRequest = useRequestOnCreate(() => _getSchemeList(typeScheme), attempt);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPullRefresh = useCallback(async () => {
    await _getSchemeList(typeScheme);
  }, [_getSchemeList, typeScheme]);

  return { schemeRequest, schemeList, onPullRefresh, retry };
}

export interface SchemeListBodyProps extends SchemeListState {
  /** The panel's title when the first answer holds no scheme. */
  emptyTitle: string;
  renderEntry: (scheme: Scheme, index: number) => ReactElement;
  /** Prefix of the test ids of the list. */
  testID: string;
}

/** The list area: a spinner while any request of the model runs, else the entries; pullable. */
function SchemeListArea({
  schemes,
  renderEntry,
  onPullRefresh,
  testID,
}: {
  schemes: Scheme[];
  renderEntry: SchemeListBodyProps['renderEntry'];
  onPullRefresh: () => Promise<void>;
  testID: string;
}) {
  const loading = useModelSelector(selectIsLoading);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void onPullRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [onPullRefresh]);

  return (
    <FlatList
      style={loading ? styles.loadingArea : styles.list}
      contentContainerStyle={styles.content}
      data={loading ? [] : schemes}
      keyExtractor={(scheme, index) => `${scheme.id ?? 'none'}-${index}`}
      renderItem={({ item, index }) => renderEntry(item, index)}
      ListEmptyComponent={loading ? <CenteredProgress testID={`${testID}.refreshing`} /> : null}
      ListHeaderComponent={<WebRefresh onRefresh={onRefresh} refreshing={refreshing} testID={`${testID}.refresh`} />}
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID={`${testID}.list`}
    />
  );
}

export function SchemeListBody({
  schemeRequest,
  schemeList,
  onPullRefresh,
  retry,
  emptyTitle,
  renderEntry,
  testID,
}: SchemeListBodyProps) {
  const { t } = useTranslation();
  return (
    <FutureObserver
      pendingResult={schemeRequest}
      onWaiting={() => <LoadingScreen />}
      onFailure={(failure) => <ListFailure failure={failure} subtitle={t('schemes:pleaseTryAgain')} onRetry={retry} />}
      onSuccess={(firstList) =>
        firstList.length > 0 ? (
          <SchemeListArea
            schemes={schemeList ?? firstList}
            renderEntry={renderEntry}
            onPullRefresh={onPullRefresh}
            testID={testID}
          />
        ) : (
          <ErrorScreen
            title={emptyTitle}
            subtitle={t('schemes:pleaseTryAgain')}
            detail={t('schemes:emptyDetail')}
            action={{ label: t('common:action.tryAgain'), onPress: retry, testID: 'error.retry' }}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  loadingArea: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
});

/** A small coloured label with a border, as the lists show a scheme's code. */
export const chipStyles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 5.3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginVertical: 4,
  },
  text: { fontSize: 12, color: AppColors.black87 },
});

export function SchemeCodeChip({
  code,
  background,
  border,
  testID,
}: {
  code: string | null;
  background: string;
  border: string;
  testID?: string;
}) {
  return (
    <View style={[chipStyles.chip, { backgroundColor: background, borderColor: border }]} testID={testID}>
      <Text style={chipStyles.text} numberOfLines={1} ellipsizeMode="tail">
        {code ?? ''}
      </Text>
    </View>
  );
}
