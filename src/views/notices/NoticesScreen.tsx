import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AuthController, signedInServiceId } from '@/controller/AuthController';
import { openMessagePage } from '@/controller/messageOpening';
import { useAuthController } from '@/controller/useAuthController';
import { onSecondaryDark, primaryDark, primarycolor } from '@/helpers/look/colors';
import { AbhayaLibre } from '@/helpers/look/fonts';
import { back, backFrom } from '@/nav/navigation';
import { useFocusEffect } from '@/nav/StackNavigator';
import {
  markAllNoticesRead,
  markNoticeRead,
  unreadCount,
  type Notice,
} from '@/service/noticesInbox';
import { PageTitleText, TitleBar } from '@/widget/TitleBar';
import { TOUCH_TARGET } from '@/widget/touchTarget';

import { noticeTimeLabel, phoneHourCycle } from './timeLabel';
import { useInbox } from './useInbox';

/**
 * Opens a notice's page as a tap on its notification would, but with this notice's own page,
 * and only while a signed-in session is stored. No receipt: the message reached the app before.
 */
export function openNotice(notice: Notice, authController: AuthController): void {
  // A tap in the list reads the notice, also where no page opens.
  if (!openMessagePage(authController, { notice })) markNoticeRead(notice.id);
}

/** Every notice that reached the app, newest first; pushed over the screen it was opened from. */
export function NoticesScreen() {
  const authController = useAuthController();
  // Only a signed-in parent's notices: signed out, the screen shows none and closes.
  const stored = useInbox();
  const inbox = signedInServiceId(authController) ? stored : { ...stored, notices: [] };
  useFocusEffect(
    useCallback(() => {
      if (!signedInServiceId(authController)) backFrom('NoticesScreen');
    }, [authController]),
  );
  // Times are labelled against the moment the screen opened, on the phone's clock then.
  const [now] = useState(() => Date.now());
  const [hourCycle] = useState(phoneHourCycle);
  const unread = unreadCount(inbox);

  return (
    <View testID="NoticesScreen" style={styles.screen}>
      <TitleBar title={<PageTitleText title="Notices" />} onBack={back} />
      {/* Below the title bar, not in it: the title keeps the whole bar, at any text size. */}
      {unread > 0 ? (
        <View testID="unread-bar" style={styles.unreadBar}>
          <Text style={styles.unreadText}>{unread === 1 ? '1 unread' : `${unread} unread`}</Text>
          <Pressable
            testID="mark-all-read"
            role="button"
            onPress={markAllNoticesRead}
            android_ripple={{ color: '#0000001F' }}
            style={styles.markAll}
          >
            <Text style={styles.markAllText}>Mark all read</Text>
          </Pressable>
        </View>
      ) : null}
      <FlatList
        data={inbox.notices}
        keyExtractor={(notice) => notice.id}
        contentContainerStyle={inbox.notices.length === 0 ? styles.emptyList : undefined}
        ListEmptyComponent={
          <Text testID="notices-empty" style={styles.empty}>
            No notices have arrived yet.
          </Text>
        }
        renderItem={({ item }) => (
          <NoticeRow
            notice={item}
            time={noticeTimeLabel(item.receivedAt, now, hourCycle)}
            onPress={() => openNotice(item, authController)}
          />
        )}
      />
    </View>
  );
}

function NoticeRow({
  notice,
  time,
  onPress,
}: {
  notice: Notice;
  time: string;
  onPress: () => void;
}) {
  const title = notice.title ?? notice.redirectUrl ?? 'Notice';
  return (
    <Pressable
      testID="notice"
      accessibilityRole="button"
      accessibilityLabel={`${notice.read ? '' : 'Unread. '}${title}. ${notice.body ?? ''} ${time}`}
      onPress={onPress}
      android_ripple={{ color: '#0000001F' }}
      style={styles.row}
    >
      <View style={[styles.dot, notice.read ? null : styles.unreadDot]} />
      {/* The whole title and body, however large the system text: this list is where they are read. */}
      <View style={styles.texts}>
        <View style={styles.headline}>
          <Text style={[styles.title, notice.read ? styles.readTitle : styles.unreadTitle]}>
            {title}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        {notice.body ? <Text style={styles.body}>{notice.body}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  unreadBar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#00000026',
  },
  // The list's texts: darker shades of the palette, for a contrast of 4.5:1 on white.
  unreadText: { flexShrink: 1, paddingVertical: 8, fontSize: 14, color: onSecondaryDark },
  markAll: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  markAllText: { color: primaryDark, fontSize: 14, fontWeight: '500' },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: {
    color: onSecondaryDark,
    fontFamily: AbhayaLibre.regular,
    fontSize: 18,
    textAlign: 'center',
    paddingHorizontal: 32,
  },
  row: {
    flexDirection: 'row',
    minHeight: 64,
    paddingVertical: 12,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#00000026',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 8, marginHorizontal: 8 },
  unreadDot: { backgroundColor: primarycolor },
  texts: { flex: 1 },
  headline: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 18, color: '#000000DE' },
  unreadTitle: { fontFamily: AbhayaLibre.bold },
  readTitle: { fontFamily: AbhayaLibre.regular },
  time: { marginLeft: 12, marginTop: 3, fontSize: 13, color: onSecondaryDark },
  body: { marginTop: 2, fontSize: 14, color: '#000000A6' },
});
