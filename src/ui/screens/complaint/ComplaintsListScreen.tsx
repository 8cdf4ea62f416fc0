/*
 * Shows the support complaints of the shop picked in ShopProvider and lets the owner filter them,
 * page through them, open one or start a new one. The loaded page, its errors and the files left
 * unsent live in ComplaintProvider; this screen only asks for loads and draws what the provider
 * then holds. Opening the list, choosing a filter, pulling, retrying and coming back from a screen
 * opened here all go through the one loadComplaints function. The chosen status is kept twice, as
 * state for drawing and as a ref for loading, and the two must be written together.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Menu, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type Complaint, COMPLAINT_STATUSES } from '../../../data/models/Complaint';
import { useTranslation } from '../../../i18n/react/useTranslation';
import {
  ComplaintProvider,
  type SubmissionWithUnsentFiles,
} from '../../../providers/ComplaintProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { decorative } from '../../common/a11y/decorative';
import { ADD_BUTTON_CLEARANCE, AddButton } from '../../common/AddButton';
import { AppButton } from '../../common/AppButton';
import { EmptyStatePanel } from '../../common/EmptyStatePanel';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { LoadErrorPanel } from '../../common/LoadErrorPanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { PopupMenu } from '../../common/PopupMenu';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useWatch } from '../../state/useWatch';
import { ComplaintCard } from './ComplaintCard';
import { statusColour, statusIcon, statusLabel } from './statusPresentation';

/**
 * Shared by the notice's icon, title, close button and lines, so that they keep one colour.
 */
const NOTICE_TEXT = '#8A5300';

/** Makes the small close button a touch target of 48 by 48. */
const SMALL_BUTTON_SLOP = 8;

/** How long a pull keeps its indicator; the load itself is not waited for. */
const PULL_INDICATOR_MS = 500;

/**
 * A null status means no filter, both in the value shown and in the one reported back.
 */
type FilterMenuProps = {
  statusFilter: string | null;
  onFilterSelected: (status: string | null) => void;
};

/**
 * Keeps only whether the menu is open; the chosen status belongs to the screen, which passes it
 * back in so that the right entry is marked as selected.
 */
function FilterMenu({ statusFilter, onFilterSelected }: FilterMenuProps) {
  const { t } = useTranslation('complaints');
  const [isOpen, setIsOpen] = useState(false);
  // Closes the menu on any choice, including the status already chosen, which is reported again
  // and so loads the list again.
  const choose = (status: string | null) => {
    setIsOpen(false);
    onFilterSelected(status);
  };
  return (
    <PopupMenu
      isOpen={isOpen}
      onDismiss={() => setIsOpen(false)}
      anchor={
        <IconButton
          icon="filter-variant"
          iconColor={AppTheme.colors.white}
          accessibilityLabel={t('list.filter')}
          accessibilityState={{ expanded: isOpen }}
          onPress={() => setIsOpen(true)}
          testID="complaint-filter"
        />
      }
    >
      <Menu.Item
        leadingIcon="all-inclusive"
        title={t('list.filterAll')}
        accessibilityState={{ selected: statusFilter === null }}
        onPress={() => choose(null)}
      />
      {COMPLAINT_STATUSES.map((status) => (
        <Menu.Item
          key={status}
          leadingIcon={({ size }) => (
            <MaterialCommunityIcons
              name={statusIcon(status)}
              size={size}
              color={statusColour(status)}
              {...decorative}
            />
          )}
          title={statusLabel(status)}
          accessibilityState={{ selected: statusFilter === status }}
          onPress={() => choose(status)}
          testID={`complaint-filter-${status}`}
        />
      ))}
    </PopupMenu>
  );
}

/** The files that did not go with the last complaint, with the platform's reasons. */
function UnsentFilesNotice({
  submission,
  onDismiss,
}: {
  submission: SubmissionWithUnsentFiles;
  onDismiss: () => void;
}) {
  const { t } = useTranslation('complaints');
  // Lines are keyed by position because two files may bear the same name; they hold no state, so a
  // reused key does no harm.
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="unsent-attachments">
      <View style={styles.noticeHeading}>
        <MaterialCommunityIcons
          name="paperclip-off"
          size={20}
          color={NOTICE_TEXT}
          {...decorative}
        />
        <Text style={styles.noticeTitle}>{t('unsent.title', { subject: submission.subject })}</Text>
        <IconButton
          icon="close"
          size={18}
          iconColor={NOTICE_TEXT}
          onPress={onDismiss}
          accessibilityLabel={t('unsent.dismiss')}
          style={styles.noticeClose}
          hitSlop={SMALL_BUTTON_SLOP}
        />
      </View>
      {submission.files.map((file, index) => (
        <Text key={index} style={styles.noticeLine}>
          {t('unsent.line', { fileName: file.fileName, reason: file.reason })}
        </Text>
      ))}
    </View>
  );
}

/** The footer of the list while further pages come, or when one could not be loaded. */
function MorePagesFooter({
  isLoading,
  error,
  onRetry,
}: {
  isLoading: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  const { t } = useTranslation('complaints');
  // Loading is tested before the error, so a retry shows the progress indicator even if the
  // earlier message is still set.
  if (isLoading) {
    return (
      <View
        style={styles.footer}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('list.loadingMore')}
        testID="loading-more-complaints"
      >
        <ActivityIndicator color={AppTheme.colors.primary} />
      </View>
    );
  }
  // With nothing loading and no error the footer takes no room; an empty message counts as no
  // error too.
  if (!error) return null;
  return (
    <View style={styles.footer} testID="more-complaints-error">
      <Text style={styles.errorText}>{error}</Text>
      <AppButton mode="outlined" icon="refresh" onPress={onRetry}>
        {t('list.retry')}
      </AppButton>
    </View>
  );
}

/**
 * The picked shop's support complaints under a status filter, 20 at a time: further
 * pages load as the owner scrolls towards the end.
 */
export function ComplaintsListScreen() {
  const { t } = useTranslation('complaints');
  useTitleBar(t('list.title'));
  const complaints = useWatch(ComplaintProvider);
  const shops = useWatch(ShopProvider);
  const navigation = useAppNavigation();
  const stack = useNavigation();
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [isPulling, setIsPulling] = useState(false);
  // The filter as loadComplaints reads it. A ref changes at once, while the state above has its
  // new value only in the next render.
  const statusFilterRef = useRef<string | null>(null);
  // True from the moment this list opens another screen until the list has focus again.
  const isAwaitingReturn = useRef(false);
  const shop = shops.selectedShop;

  // Takes the shop and the filter at the time of the call, not from the render that made the
  // function, so its identity depends on the two providers alone. Without a picked shop it does
  // nothing. The promise is not awaited: the outcome reaches the screen through the watched
  // provider.
  const loadComplaints = useCallback(() => {
    const picked = shops.selectedShop;
    if (picked) void complaints.loadComplaints(picked.id, statusFilterRef.current);
  }, [complaints, shops]);

  useEffect(() => {
    loadComplaints();
    // The list loads when it opens; later loads are asked for explicitly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from a screen this list opened (whether or not it saved anything): reload.
  useEffect(
    () =>
      stack.addListener('focus', () => {
        // Focus also comes when the list is first shown. The flag lets that one pass, as the
        // opening effect has already asked for the page.
        if (!isAwaitingReturn.current) return;
        // Cleared before loading, so that one opened screen leads to one reload.
        isAwaitingReturn.current = false;
        loadComplaints();
      }),
    [loadComplaints, stack],
  );

  // Ends the pull indicator after its fixed time. The cleanup stops the timer if the list goes
  // away first, so no state is set after that.
  useEffect(() => {
    if (!isPulling) return;
    const timer = setTimeout(() => setIsPulling(false), PULL_INDICATOR_MS);
    return () => clearTimeout(timer);
  }, [isPulling]);

  const selectFilter = useCallback(
    (status: string | null) => {
      // Must come before loadComplaints. Going from all complaints to one status, a load that read
      // the state here would still send null and fetch the unfiltered list.
      statusFilterRef.current = status;
      setStatusFilter(status);
      loadComplaints();
    },
    [loadComplaints],
  );

  // The header button is a closure over the current filter, so it is set again whenever the filter
  // changes; otherwise the menu would mark the old entry as selected. With no shop there is
  // nothing to filter and the button is taken away. A layout effect does this before the screen is
  // painted.
  useLayoutEffect(() => {
    stack.setOptions({
      headerRight: shop
        ? () => <FilterMenu statusFilter={statusFilter} onFilterSelected={selectFilter} />
        : undefined,
    });
  }, [selectFilter, shop, stack, statusFilter]);

  // Raises the flag before navigating, so that the next focus reloads the list. The number is a
  // shop id for the submit route and a complaint id for the details route.
  const openAndReload = (route: '/complaint/submit' | '/complaint/details', arg: number) => {
    isAwaitingReturn.current = true;
    navigation.navigate(route, arg);
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order in every render.
  if (!shop) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noShop}>{t('list.noShop')}</Text>
      </View>
    );
  }

  // Until this shop's page has been asked for, the kept page is another shop's.
  const isThisShops = complaints.shopId === shop.id;
  // Another shop's page counts as none. If the provider holds shop 3 while shop 5 is picked, page
  // is null and the spinner shows instead of shop 3's complaints.
  const page = isThisShops ? complaints.complaints : null;
  const unsent = isThisShops ? complaints.unsentAttachments : null;
  let content;
  // The order of the cases matters. A reload with a page at hand keeps the list in view, because
  // the spinner needs page to be null. A page of another shop always ends here, so the error and
  // empty cases below speak only of the picked shop.
  if ((complaints.isLoading || !isThisShops) && !page) {
    content = (
      <View style={styles.centred}>
        <LoadingIndicator size={50} />
      </View>
    );
  } else if (complaints.error) {
    // An error takes the place of the list even when a page is still held; a failure to load
    // further pages is shown in the footer instead.
    content = (
      <LoadErrorPanel
        message={complaints.error}
        onRetry={loadComplaints}
        testID="complaints-error"
      />
    );
  } else if (!page || page.items.length === 0) {
    // The message tells a shop without complaints from a filter that matches none.
    content = (
      <EmptyStatePanel
        icon="inbox"
        title={t('list.emptyTitle')}
        message={
          statusFilter === null
            ? t('list.emptyAll')
            : t('list.emptyFiltered', { status: statusLabel(statusFilter) })
        }
      />
    );
  } else {
    // Keys join the id with the position, so a complaint that turns up in two pages still gets two
    // keys, such as 12-19 and 12-20. The next page is asked for when half a screenful of list is
    // left below.
    content = (
      <FlatList
        data={page.items}
        keyExtractor={(complaint, index) => `${complaint.id}-${index}`}
        renderItem={({ item }) => (
          <ComplaintCard
            complaint={item}
            onComplaintSelected={(complaint: Complaint) =>
              openAndReload('/complaint/details', complaint.id)
            }
          />
        )}
        contentContainerStyle={styles.list}
        onEndReached={() => void complaints.loadMoreComplaints()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <MorePagesFooter
            isLoading={complaints.isLoadingMore}
            error={complaints.loadMoreError}
            onRetry={() => void complaints.loadMoreComplaints()}
          />
        }
        refreshControl={
          <RefreshControl
            refreshing={isPulling}
            onRefresh={() => {
              setIsPulling(true);
              loadComplaints();
            }}
          />
        }
        testID="complaint-list"
      />
    );
  }

  // The notice stands above the content in each of its cases, so it stays readable when the list
  // is empty or failed to load.
  return (
    <View style={styles.screen}>
      {unsent ? (
        <UnsentFilesNotice
          submission={unsent}
          onDismiss={() => complaints.dismissUnsentAttachments()}
        />
      ) : null}
      {content}
      <AddButton
        label={t('list.newComplaint')}
        onPress={() => openAndReload('/complaint/submit', shop.id)}
        testID="new-complaint"
      />
    </View>
  );
}

/**
 * The list's bottom padding leaves room for the add button, so that it does not cover the last
 * card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noShop: { fontSize: 16, color: AppTheme.colors.grey, textAlign: 'center' },
  list: { padding: 16, paddingBottom: ADD_BUTTON_CLEARANCE },
  footer: { alignItems: 'center', paddingVertical: 16 },
  errorText: { fontSize: 14, color: AppTheme.colors.error, textAlign: 'center', marginBottom: 12 },
  notice: {
    backgroundColor: '#FFF4E0',
    borderColor: AppTheme.colors.warning,
    borderWidth: 1,
    borderRadius: AppTheme.cardRadius,
    margin: 16,
    marginBottom: 0,
    padding: 12,
  },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noticeTitle: { ...AppTheme.font('600'), flex: 1, fontSize: 14, color: NOTICE_TEXT },
  noticeClose: { margin: 0 },
  noticeLine: { fontSize: 13, color: NOTICE_TEXT, marginTop: 4 },
});
