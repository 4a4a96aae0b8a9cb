/*
 * Shows the live's chat and takes the member's posts. One effect opens everything on mount: it
 * reads the last post time and the history, then subscribes to new messages, the remote
 * configuration, the posting state and the live's tick. New messages wait in the chat manager's
 * queue until a tick merges them into the list, where the distance from the end decides whether
 * they show or are held. Values needed by these long-lived callbacks are kept in refs, with state
 * beside them for what is drawn. Posts go out through the chat manager, whose posting state
 * returns as the spinner and the slow mode.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isSendKey, type KeyPress } from './enterSends';
import {
  CHAT_LIST_LIMIT,
  CHAT_MESSAGE_MAX_LENGTH,
  DEFAULT_SLOW_MODE_DURATION,
  DEFAULT_SLOW_MODE_ON,
  emptyScrollQueue,
  fitTypedText,
  getMessagesFromQueue,
  INPUT_PLACEHOLDER,
  isSlowModeShown,
  KEYBOARD_ANIMATION_MS,
  prepareMessageText,
  rightButton,
  SCROLL_HOLD_OFFSET,
  SCROLL_REPORT_INTERVAL_MS,
  slowModePlaceholder,
  type ChatEntry,
  type ChatListState,
} from './rules';
import { SEND_FOLLOWS_TEXT } from './sendFollowsText';
import { ServerMessage } from './ServerMessage';
import { useChatManager, useHolder, useHub, useLiveManager } from '../../app/hub';
import { CHAT_SERVER_USERNAME } from '../../data';
import { logger } from '../../shared';
import {
  colors,
  fontNames,
  LoadingAnimation,
  PollIcon,
  SendIcon,
  SlowModeIcon,
  TextWithFont,
  USE_NATIVE_DRIVER,
} from '../../ui';
import type { LiveStep } from '../live/rules';

/**
 * The header is drawn either above the list or, while the keyboard is up, as the list's first row.
 * Moving between the two mounts it anew, so state that must survive belongs outside the header.
 */
export interface ChatControllerProps {
  step: LiveStep;
  /** Brings the candidates panel back during the candidates vote. */
  showCandidatesModal: () => void;
  /** The live's header above the messages, or nothing (during a transition). */
  renderHeader: () => ReactNode;
}

/**
 * Shared by the initial state and the ref of every panel, so it must be replaced, as commitList
 * does, and never changed in place.
 */
const EMPTY_LIST: ChatListState = { messages: [], messageKeys: [], scrollMessagesQueue: [] };
const STANDARD_ROLE = 'standard';

/** The live's chat: the newest messages taken in once per tick, the input line and slow mode. */
export function ChatController({ step, showCandidatesModal, renderHeader }: ChatControllerProps) {
  const hub = useHub();
  const { device, userManager, remoteAppConfig } = hub;
  const chatManager = useChatManager();
  const liveManager = useLiveManager();
  const user = useHolder(userManager.user);
  // Without a chat manager there is nothing to post with, so this falls back to false.
  const sending = useHolder(chatManager?.posting, (posting) => posting.sending) ?? false;
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();

  const [list, setList] = useState<ChatListState>(EMPTY_LIST);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [slowModeDuration, setSlowModeDuration] = useState(DEFAULT_SLOW_MODE_DURATION);
  const [showSlowMode, setShowSlowMode] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);

  // The tick, scroll and post handlers outlive a render; they read these.
  const listRef = useRef<ChatListState>(EMPTY_LIST);
  // Ticks judge slow mode from this ref; the slowModeDuration state exists only for the
  // placeholder.
  const slowModeRef = useRef({ on: DEFAULT_SLOW_MODE_ON, duration: DEFAULT_SLOW_MODE_DURATION });
  // Time of the member's last post in milliseconds, or undefined when none is known.
  const lastMessageRef = useRef<number | undefined>(undefined);
  // 0 means at the end, so a panel that has not been scrolled yet follows new messages and size
  // changes.
  const offsetFromBottom = useRef(0);
  const lastScrollPosition = useRef(0);
  // The last heights seen, which let the layout handlers ignore repeated reports.
  const visibleHeight = useRef(0);
  const contentHeight = useRef(0);
  const flatList = useRef<FlatList<ChatEntry>>(null);
  const inputBox = useRef<View>(null);
  // Made once by the state initialiser and kept for the panel's lifetime; a new value on each
  // render would lose the running animation.
  const [panelOffset] = useState(() => new Animated.Value(0));
  const isIos = device.os === 'ios';

  // The ref is written first, so a tick or scroll that comes before the next render already builds
  // on this list instead of dropping its changes.
  const commitList = useCallback((next: ChatListState) => {
    listRef.current = next;
    setList(next);
  }, []);

  // The scroll view's own end, not the list's: the list aims from remembered row positions, which go stale
  // as the oldest rows are dropped, and it then stops short of the end, where new messages are held back.
  const scrollToEnd = useCallback((animated: boolean) => {
    const list = flatList.current;
    const scroller = list?.getScrollResponder() as {
      scrollToEnd?: (options: { animated: boolean }) => void;
    } | null;
    // Before the list is mounted both are missing and the call does nothing.
    if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated });
    else list?.scrollToEnd({ animated });
  }, []);

  // Reads the holder's current value, not `user`: the tick subscription is made once and would
  // otherwise go on judging by the role of the first render.
  const isStandard = () => userManager.user.value?.role === STANDARD_ROLE;

  // Depends only on refs and the given time, so the instance caught by the tick subscription stays
  // valid. `now` is the tick's time, not the device clock read here.
  const checkSlowMode = useCallback((now: number) => {
    const { on, duration } = slowModeRef.current;
    setShowSlowMode(
      isSlowModeShown({
        slowModeOn: on,
        slowModeDuration: duration,
        lastMessage: lastMessageRef.current,
        now,
      }),
    );
  }, []);

  // Only iOS shifts the panel; elsewhere this just records that the keyboard is up.
  const handleKeyboardOpening = useCallback(
    (event: KeyboardEvent) => {
      setKeyboardShown(true);
      if (!isIos) return;
      const keyboardHeight = event.endCoordinates.height;
      // The target puts the input's bottom, plus the gap above it repeated below, on the
      // keyboard's top edge. In a window 844 high with a keyboard of 300 and an input 44 high, 8
      // into its parent and at 700 on the screen, it is 844 - 300 - 752 = -208, so the panel rises
      // by 208.
      inputBox.current?.measure((_x, y, _width, height, _pageX, pageY) => {
        Animated.timing(panelOffset, {
          toValue: windowHeight - keyboardHeight - (pageY + height + y),
          duration: KEYBOARD_ANIMATION_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      });
    },
    [isIos, panelOffset, windowHeight],
  );

  const handleKeyboardClosing = useCallback(() => {
    setKeyboardShown(false);
    if (isIos) {
      Animated.timing(panelOffset, {
        toValue: 0,
        duration: KEYBOARD_ANIMATION_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    }
    // Done on every platform and wherever the list stood: closing the keyboard also brings back a
    // member who had scrolled up.
    scrollToEnd(false);
  }, [isIos, panelOffset, scrollToEnd]);

  // The handlers change with the window; the listeners stay put and call the newest ones.
  const keyboardHandlers = useRef({ open: handleKeyboardOpening, close: handleKeyboardClosing });
  // Runs after a render in which a handler changed, for example when a rotation alters the window
  // height, so the fixed listeners never work with old measurements.
  useEffect(() => {
    keyboardHandlers.current = { open: handleKeyboardOpening, close: handleKeyboardClosing };
  }, [handleKeyboardOpening, handleKeyboardClosing]);

  // Keyboard listeners are added at once, the rest after the reads. Each subscription puts its
  // release in `releases` as it is made, so closing at any stage undoes exactly what was opened.
  useEffect(() => {
    // iOS reports before the keyboard moves, Android after.
    const showEvent = isIos ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = isIos ? 'keyboardWillHide' : 'keyboardDidHide';
    const keyboard = [
      Keyboard.addListener(showEvent, (event) => keyboardHandlers.current.open(event)),
      Keyboard.addListener(hideEvent, () => keyboardHandlers.current.close()),
    ];
    const releases: (() => void)[] = [() => keyboard.forEach((subscription) => subscription.remove())];
    // Cleanup can run while a read is pending. It is checked after each successful read, because a
    // subscription made after cleanup would never be released; past the last check nothing is
    // awaited, so the remaining steps run without a gap.
    let closed = false;

    void (async () => {
      if (!chatManager) return;
      const stored = await chatManager.readLastMessage();
      if (closed) return;
      let history: ChatEntry[];
      try {
        history = await chatManager.loadHistory();
      } catch (error) {
        // The panel stays on its loading picture.
        logger.warn('Loading the chat history failed.', error);
        // Leaves before any subscription is made, so `loading` stays true and no tick touches the
        // list.
        return;
      }
      if (closed) return;
      // Keeps the newest entries, which are at the end; a shorter history passes unchanged.
      history = history.slice(-CHAT_LIST_LIMIT);
      commitList({
        messages: history,
        messageKeys: history.map((entry) => entry.key),
        scrollMessagesQueue: [],
      });

      // What was queued while no chat was open is already in the history or too old.
      chatManager.emptyQueues();
      // Comes after the queues are emptied: the other way round, messages queued by the new
      // subscription could be thrown away unseen.
      releases.push(chatManager.subscribeToUpdates());
      releases.push(
        remoteAppConfig.subscribe((config) => {
          const slowMode = config.slowMode;
          // A configuration that says nothing about slow mode leaves the current setting, at first
          // the built-in default, in force.
          if (!slowMode) return;
          const current = slowModeRef.current;
          // Other parts of the configuration change too; without this, each such change would set
          // the same duration again.
          if (slowMode.activated === current.on && slowMode.duration === current.duration) return;
          slowModeRef.current = { on: slowMode.activated, duration: slowMode.duration };
          setSlowModeDuration(slowMode.duration);
        }),
      );
      setLoading(false);
      // Set before the tick subscription below, so the first tick already judges by the stored
      // post.
      lastMessageRef.current = stored;
      // A standard member's post holds them back at once, before the next tick.
      let heldFrom = chatManager.posting.value.heldFrom;
      releases.push(
        chatManager.posting.subscribe((posting) => {
          // The posting state also changes when sending starts or ends. Only a new heldFrom
          // counts, compared with the value found at opening so that an earlier hold is not taken
          // for a new one.
          if (posting.heldFrom === heldFrom) return;
          heldFrom = posting.heldFrom;
          lastMessageRef.current = posting.heldFrom ?? undefined;
          setShowSlowMode(true);
        }),
      );
      // Ticks are the only moment when queued messages enter the list, so any number of them costs
      // one list update per tick.
      if (liveManager) {
        releases.push(
          liveManager.liveTimer.tick.subscribe((now) => {
            // Checked at each tick, so a role changed during the live takes effect without
            // reopening the chat.
            if (isStandard()) checkSlowMode(now);
            // Uses the refs for the newest list and distance. Near the end the queued messages
            // join the list; further up they go to scrollMessagesQueue, which onScroll releases.
            commitList(
              getMessagesFromQueue(listRef.current, chatManager.messagesQueue, offsetFromBottom.current),
            );
            // Emptied only after the merge, or the messages would be lost. Both steps run in the
            // same call, so none can arrive in between.
            chatManager.emptyQueues();
          }),
        );
      }
      scrollToEnd(false);
    })();

    return () => {
      // Set before the releases run, so an opening still waiting on a read stops there.
      closed = true;
      releases.forEach((release) => release());
    };
    // Opened once; the hub's services stay the same while the panel is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMessage = () => {
    const text = prepareMessageText(message);
    // Also guards the Enter key's path, which does not go through the button's disabled state.
    if (!userManager.user.value || !chatManager || text === '') return;
    // Cleared before the outcome is known: a post that fails does not bring the text back.
    setMessage('');
    void chatManager.postMessage(text);
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = nativeEvent;
    // What lies below the visible part: content 1000 high, scrolled to 600 in a view of 400, gives
    // 0; scrolled to 550, it gives 50.
    const distance = contentSize.height - contentOffset.y - layoutMeasurement.height;
    // Must be worked out before the next line overwrites the previous position.
    const movedUp = contentOffset.y < lastScrollPosition.current;
    lastScrollPosition.current = contentOffset.y;
    // Following the end, a report that did not move up comes from the list or its view changing size (the
    // browser can report it before the new layout): the member did not scroll back, so the list goes on following.
    if (!movedUp && distance >= SCROLL_HOLD_OFFSET && offsetFromBottom.current < SCROLL_HOLD_OFFSET) {
      // Leaves offsetFromBottom as it was, so the next tick still treats the list as at its end. A
      // view shrinking from 400 to 348 at position 600 reports a distance of 52 and ends up here.
      scrollToEnd(false);
      return;
    }
    offsetFromBottom.current = distance;
    if (offsetFromBottom.current < SCROLL_HOLD_OFFSET && listRef.current.scrollMessagesQueue.length > 0) {
      // Back near the end, held messages are shown at once rather than at the next tick, and the
      // list glides to them.
      commitList(emptyScrollQueue(listRef.current));
      scrollToEnd(true);
    }
  };

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    // Only a real change of height counts; a repeated layout would otherwise cause a needless
    // jump.
    if (nativeEvent.layout.height === visibleHeight.current) return;
    visibleHeight.current = nativeEvent.layout.height;
    if (offsetFromBottom.current < SCROLL_HOLD_OFFSET) scrollToEnd(false);
  };

  const onContentSizeChange = (_width: number, height: number) => {
    // A height of 0 is not recorded either, so content that comes back at its former height causes
    // no jump.
    if (height === 0 || height === contentHeight.current) return;
    contentHeight.current = height;
    if (offsetFromBottom.current < SCROLL_HOLD_OFFSET) scrollToEnd(false);
  };

  const onChangeText = (text: string) => {
    if (sending) return;
    // Works from the latest text rather than the rendered one, so two quick changes build on each
    // other. With 200 characters present, a 201st is refused; a long paste is cut to the limit.
    setMessage((was) => fitTypedText(was, text, CHAT_MESSAGE_MAX_LENGTH));
  };

  // Where SEND_FOLLOWS_TEXT is on, typed text alone counts as the keyboard being up, so the send
  // button can appear without any keyboard event.
  const keyboardUp = keyboardShown || (SEND_FOLLOWS_TEXT && message !== '');
  // One value decides both the button drawn and whether Enter may send, so the key cannot post
  // while the spinner or the slow mode icon is there.
  const shownButton = rightButton({ sending, keyboardShown: keyboardUp, showSlowMode, step });
  // A text of blanks only would post nothing.
  const sendDimmed = prepareMessageText(message) === '' || message.length > CHAT_MESSAGE_MAX_LENGTH;
  // Enter sends when the send button could be pressed, and does nothing else (no line feed) otherwise.
  const onKeyPress = (event: KeyPress) => {
    // Other keys leave untouched, so the field handles them as usual.
    if (!isSendKey(event)) return;
    event.preventDefault();
    if (shownButton === 'send' && !sendDimmed) sendMessage();
  };

  // Fills the single place to the right of the input; slow mode is a plain icon there, with
  // nothing to press.
  const renderRightButton = () => {
    switch (shownButton) {
      case 'spinner':
        return (
          <View style={styles.buttonBox}>
            <ActivityIndicator color="#FFFFFF" accessibilityLabel="Envoi en cours" />
          </View>
        );
      case 'slowMode':
        return (
          <View style={styles.slowMode}>
            <SlowModeIcon width={26} height={26} accessibilityLabel="Slow mode" />
          </View>
        );
      // The same flag sets the opacity, the disabled state and what screen readers are told, so
      // the three cannot disagree.
      case 'send':
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Envoyer"
            accessibilityState={{ disabled: sendDimmed }}
            disabled={sendDimmed}
            onPress={sendMessage}
            style={[styles.buttonBox, { opacity: sendDimmed ? 0.3 : 1 }]}
          >
            <SendIcon />
          </Pressable>
        );
      case 'poll':
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voir le vote"
            onPress={showCandidatesModal}
            style={styles.buttonBox}
          >
            <PollIcon />
          </Pressable>
        );
      // With nothing to offer, the input takes the whole width of the line.
      default:
        return null;
    }
  };

  const renderItem: ListRenderItem<ChatEntry> = ({ item }) => {
    // An entry may lack a message or hold something other than text; missing becomes an empty
    // string and a number becomes its digits.
    const text = String(item.message ?? '');
    // Checked before r, so the show's own messages never get a username or a name colour.
    if (item.username === CHAT_SERVER_USERNAME) return <ServerMessage message={text} />;
    const nameColor = item.r === 'm' || item.r === 'a' ? colors.moderatorName : colors.neutralChat;
    return (
      <TextWithFont style={styles.message}>
        <TextWithFont customWeight="Bold" style={{ color: nameColor }}>
          {String(item.username ?? '')}
        </TextWithFont>
        {`:\u00A0 ${text}`}
      </TextWithFont>
    );
  };

  // showSlowMode alone is not enough for the placeholder: a member promoted while held sees the
  // normal one as soon as the new role is rendered.
  const slowModeApplies = user?.role === STANDARD_ROLE && showSlowMode;

  // Only iOS gets the transform that the keyboard handlers animate. The area around the list takes
  // presses only while the keyboard is up, when a tap on it closes the keyboard.
  return (
    <Animated.View
      style={[styles.chat, isIos ? { transform: [{ translateY: panelOffset }] } : null]}
      testID="live-chat"
    >
      {keyboardShown ? null : renderHeader()}
      {loading ? (
        <View style={styles.loading}>
          <LoadingAnimation width={windowWidth} />
        </View>
      ) : (
        <>
          <Pressable
            style={styles.listArea}
            accessible={false}
            disabled={!keyboardShown}
            onPress={() => Keyboard.dismiss()}
          >
            <FlatList
              ref={flatList}
              testID="chat-messages"
              style={styles.list}
              contentContainerStyle={styles.listContent}
              data={list.messages}
              keyExtractor={(entry) => entry.key}
              renderItem={renderItem}
              ListHeaderComponent={keyboardShown ? <>{renderHeader()}</> : null}
              onScroll={onScroll}
              scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
              onLayout={onLayout}
              onContentSizeChange={onContentSizeChange}
              // Once the messages overflow, the list scrolls from the keyboard too.
              focusable
            />
          </Pressable>
          <View style={styles.inputLine}>
            <View ref={inputBox} style={styles.inputBox}>
              <TextInput
                accessibilityLabel="Message"
                multiline
                value={message}
                onChangeText={onChangeText}
                onKeyPress={onKeyPress}
                editable={!sending}
                placeholder={slowModeApplies ? slowModePlaceholder(slowModeDuration) : INPUT_PLACEHOLDER}
                placeholderTextColor={colors.placeholderText}
                keyboardAppearance="dark"
                underlineColorAndroid="transparent"
                style={styles.input}
              />
            </View>
            {renderRightButton()}
          </View>
        </>
      )}
    </Animated.View>
  );
}

/**
 * Some sizes depend on each other: the loading picture's margin of -16 cancels the panel's padding
 * of 16, so a picture as wide as the window reaches both edges. One line of text, 20 high with 12
 * above and below, makes the input's 44, which matches the buttons beside it.
 */
const styles = StyleSheet.create({
  chat: { flex: 1, paddingHorizontal: 16 },
  loading: { flex: 1, marginHorizontal: -16, overflow: 'hidden' },
  listArea: { flex: 1 },
  // The browser would otherwise keep the rows in view as the oldest ones go, moving the list off its end.
  list: { flex: 1, overflowAnchor: 'none' } as ViewStyle,
  // Bottom-aligned, so a short chat sits just above the input.
  listContent: { flexGrow: 1, justifyContent: 'flex-end' },
  message: { color: '#FFFFFF', fontSize: 14, lineHeight: 23, letterSpacing: -0.39, marginVertical: 2 },
  inputLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  inputBox: { flex: 1 },
  input: {
    minHeight: 44,
    maxHeight: 50,
    fontSize: 15,
    lineHeight: 20,
    fontFamily: fontNames.medium,
    color: '#FFFFFF',
    backgroundColor: colors.inputBackground,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
  },
  buttonBox: {
    width: 44,
    height: 44,
    marginLeft: 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundBlack,
  },
  slowMode: { marginLeft: 12, marginRight: 8 },
});
